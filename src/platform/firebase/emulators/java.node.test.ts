import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findJdk, javaMajor } from './java';

describe('finding a Java for the Firestore emulator', () => {
  it.each<[string, number | null]>([
    ['JAVA_VERSION="25.0.3"', 25],
    ['IMPLEMENTOR="Eclipse Adoptium"\nJAVA_VERSION="21.0.1"\n', 21],
    ['JAVA_VERSION="17.0.15"', 17],
    ['JAVA_VERSION="1.8.0_392"', 8],
    ['JAVA_VERSION="22"', 22],
    ['JAVA_RUNTIME_VERSION="25.0.3+9-LTS"', null],
    ['', null],
  ])('reads the major version of %j as %p', (release, major) => {
    expect(javaMajor(release)).toBe(major);
  });

  let root = '';
  const jdk = (name: string, release: string | null, java = true) => {
    const home = join(root, name);
    mkdirSync(join(home, 'bin'), { recursive: true });
    if (java) writeFileSync(join(home, 'bin', 'java'), '');
    if (release !== null) writeFileSync(join(home, 'release'), `JAVA_VERSION="${release}"\n`);
    return home;
  };
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'veldra-jvm-'));
    jdk('java-17-openjdk-amd64', '17.0.15');
    jdk('temurin-21-jdk', '21.0.5');
    jdk('temurin-25-jdk', '25.0.3');
    jdk('without-release', null);
    jdk('without-java', '30.0.1', false);
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each<[string, number, string | undefined, string | null]>([
    ['the newest one of at least 21', 21, undefined, 'temurin-25-jdk'],
    ['JAVA_HOME when it is new enough', 21, 'temurin-21-jdk', 'temurin-21-jdk'],
    ['the newest one when JAVA_HOME is too old', 21, 'java-17-openjdk-amd64', 'temurin-25-jdk'],
    ['none when every one is too old', 26, undefined, null],
  ])('takes %s', (_name, min, javaHome, expected) => {
    const found = findJdk(min, [root, join(root, 'missing')], javaHome && join(root, javaHome));
    expect(found?.home ?? null).toBe(expected && join(root, expected));
  });
});
