import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { crc32 } from 'node:zlib';

/** firebase-tools refuses to start a Java emulator on anything older. */
export const minJavaMajor = 21;

export interface Jdk {
  home: string;
  major: number;
}

/** The major version in a JDK's "release" file: "25.0.3" is 25, "1.8.0_392" is 8. */
export function javaMajor(release: string): number | null {
  const match = /^JAVA_VERSION="?([\d._]+)/m.exec(release);
  if (!match) return null;
  const [first, second] = match[1].split('.').map(Number);
  return first === 1 ? (second ?? null) : first;
}

function jdkAt(home: string): Jdk | null {
  const release = join(home, 'release');
  if (!existsSync(join(home, 'bin', 'java')) || !existsSync(release)) return null;
  const major = javaMajor(readFileSync(release, 'utf8'));
  return major === null ? null : { home, major };
}

/**
 * The newest JDK of at least `min`: JAVA_HOME when it qualifies, else the newest under the
 * given folders (Debian installs them side by side under /usr/lib/jvm; the default may be older).
 */
export function findJdk(
  min = minJavaMajor,
  roots: string[] = ['/usr/lib/jvm'],
  javaHome = process.env.JAVA_HOME,
): Jdk | null {
  const fromEnv = javaHome ? jdkAt(javaHome) : null;
  if (fromEnv && fromEnv.major >= min) return fromEnv;
  let best: Jdk | null = null;
  for (const root of roots) {
    if (!existsSync(root)) continue;
    for (const name of readdirSync(root).sort()) {
      const jdk = jdkAt(join(root, name));
      if (jdk && jdk.major >= min && (!best || jdk.major > best.major)) best = jdk;
    }
  }
  return best;
}

export const firestoreEmulatorPackage = 'google-cloud-cli-firestore-emulator';
export const firestoreEmulatorClass =
  'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

/** The emulator's jar as the Debian package installed it; null without the package. */
export function findFirestoreEmulatorJar(): string | null {
  let files: string;
  try {
    files = execFileSync('dpkg', ['-L', firestoreEmulatorPackage], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch {
    return null;
  }
  const jar = files.split('\n').find((line) => line.endsWith('/cloud-firestore-emulator.jar'));
  return jar && existsSync(jar) ? jar : null;
}

/** A manifest's lines are at most 72 bytes; longer values continue on lines led by a blank. */
function manifestLine(name: string, value: string): string {
  const line = `${name}: ${value}`;
  const parts = [line.slice(0, 72)];
  for (let at = 72; at < line.length; at += 71) parts.push(' ' + line.slice(at, at + 71));
  return parts.join('\r\n') + '\r\n';
}

/** A zip of uncompressed entries, which is all a jar needs to be. */
export function storedZip(entries: { name: string; data: Buffer }[]): Buffer {
  const parts: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const fileName = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(10, 4); // version needed: 1.0
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    parts.push(local, fileName, data);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(10, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    central.writeUInt32LE(offset, 42);
    directory.push(central, fileName);
    offset += local.length + fileName.length + data.length;
  }
  const centralBytes = Buffer.concat(directory);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralBytes.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...parts, centralBytes, end]);
}

/**
 * firebase-tools starts an emulator jar with `java -jar`, but the packaged jar names no main
 * class. This jar holds only a manifest that names the class and puts the packaged jar on the
 * class path.
 */
export function writeLauncherJar(target: string, emulatorJar: string): string {
  const manifest =
    manifestLine('Manifest-Version', '1.0') +
    manifestLine('Main-Class', firestoreEmulatorClass) +
    manifestLine('Class-Path', pathToFileURL(emulatorJar).href) +
    '\r\n';
  writeFileSync(
    target,
    storedZip([{ name: 'META-INF/MANIFEST.MF', data: Buffer.from(manifest, 'utf8') }]),
  );
  return target;
}
