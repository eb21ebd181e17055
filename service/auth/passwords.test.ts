import assert from 'node:assert/strict';
import { test } from 'node:test';
import { hashPassword, verifyPassword } from './passwords';

void test('a stored hash of another form or with broken parameters matches no password at all', async () => {
  const good = await hashPassword('the right one 1');
  const [, , , , salt, key] = good.split('$');
  const malformed = [
    '',
    'the right one 1',
    `scrypt$16384$8$1$${salt}`,
    `scrypt$16384$8$1$${salt}$${key}$extra`,
    `bcrypt$16384$8$1$${salt}$${key}`,
    `scrypt$abc$8$1$${salt}$${key}`,
    `scrypt$16384$0$1$${salt}$${key}`,
    `scrypt$16384$8$-1$${salt}$${key}`,
    `scrypt$16384.5$8$1$${salt}$${key}`,
    // A key of another length than the one derived.
    `scrypt$16384$8$1$${salt}$${key?.slice(0, 20)}`,
    `scrypt$16384$8$1$${salt}$`,
  ];
  for (const stored of malformed) {
    for (const password of ['the right one 1', 'anything at all', '']) {
      assert.equal(
        await verifyPassword(password, stored),
        false,
        `${stored.slice(0, 24)} with "${password}"`,
      );
    }
  }
  assert.equal(await verifyPassword('the right one 1', good), true);
  assert.equal(await verifyPassword('the right one 2', good), false);
});
