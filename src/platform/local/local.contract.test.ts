import { backendContract } from '../contract/backendContract';
import { createLocalPlatform } from '.';

backendContract('local world', () => createLocalPlatform().backend, {
  auth: true,
  documents: true,
  files: true,
  enumerationProtection: true,
});
