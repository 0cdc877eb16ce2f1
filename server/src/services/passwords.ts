import { hash, verify } from '@node-rs/argon2';

// Algorithm.Argon2id of the library; its enum is a const enum that isolated modules cannot read
const argon2id = 2;

export class Passwords {
  // verified against when the sign-in name is unknown, so both cases take the same time
  private dummyHash: Promise<string> | undefined;

  constructor(private readonly cost: { memoryCost: number; timeCost: number }) {}

  hash(password: string): Promise<string> {
    return hash(password, { algorithm: argon2id, ...this.cost, parallelism: 1 });
  }

  async verify(storedHash: string | undefined, password: string): Promise<boolean> {
    if (!storedHash) {
      this.dummyHash ??= this.hash('not-a-password');
      await verify(await this.dummyHash, password).catch(() => false);
      return false;
    }
    return verify(storedHash, password).catch(() => false);
  }
}
