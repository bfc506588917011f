// The bundler's configuration: Expo's, with a transform cache that knows the build settings.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build writes the app's public config (its build settings from the environment) into
// expo-constants' module while transforming it, and the transform cache keys only on the files:
// the next build with other settings would ship this one's. Keyed by the config as well, each
// build and each start carries its own environment's settings, and unchanged settings keep the
// cache.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const settings = createHash('sha256').update(JSON.stringify(exp)).digest('hex');
config.cacheVersion = [config.cacheVersion, settings].filter(Boolean).join(':');

module.exports = config;
