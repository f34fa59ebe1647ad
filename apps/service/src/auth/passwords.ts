import { hash, verify } from '@node-rs/argon2';

/** argon2id with the library's recommended work factors. */
export const hashPassword = (password: string) => hash(password);

export async function verifyPassword(stored: string, password: string): Promise<boolean> {
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}

let dummy: Promise<string> | null = null;

/** Spends the same time as a real check, so an unknown e-mail is not told apart by timing. */
export async function burnPasswordCheck(password: string): Promise<void> {
  dummy ??= hash('quelvora-timing-equaliser');
  await verifyPassword(await dummy, password);
}
