// The peer signs and checks with the same build settings the app is built with: the values of the
// repository's .env, each overridable through the environment.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface PeerSettings {
  salt: string;
  feedbackWord: string;
  amapKey: string;
}

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export function readDotEnv(file = path.join(ROOT, '.env')): Record<string, string> {
  const values: Record<string, string> = {};
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return values;
  }
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (m && !line.trimStart().startsWith('#')) values[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

export function peerSettings(overrides: Partial<PeerSettings> = {}): PeerSettings {
  const env = { ...readDotEnv(), ...process.env };
  return {
    salt: overrides.salt ?? env.VITE_SIGN_SALT ?? '',
    feedbackWord: overrides.feedbackWord ?? env.VITE_FEEDBACK_SIGN_WORD ?? '',
    amapKey: overrides.amapKey ?? env.VITE_AMAP_WEB_KEY ?? '',
  };
}
