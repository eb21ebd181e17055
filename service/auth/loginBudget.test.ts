import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEFAULT_LOGIN_BUDGET, LoginBudget, clientKey, type LoginAttempt } from './loginBudget';

// The running service's own figures: every test here uses the defaults.
const MINUTE = 60_000;
const WINDOW = 15 * MINUTE;

const account = (name: string, client: string, device?: string): LoginAttempt => ({
  account: `${name}@tamrel.example`,
  hasAccount: true,
  client,
  device,
});
const stranger = (name: string, client: string): LoginAttempt => ({
  account: `${name}@example.org`,
  hasAccount: false,
  client,
});
/** A different client address for each i. */
const address = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

void describe('login budget', () => {
  void test('an account tried from devices it does not know waits from the sixth failure in a row, twice as long each time, and after 100 only its own devices may try', () => {
    const budget = new LoginBudget();
    let now = 0;
    const waits: number[] = [];
    for (let i = 0; i < 100; i += 1) {
      const attempt = account('maya', address(i));
      const wait = budget.waitFor(attempt, now);
      waits.push(wait);
      if (wait > 0) assert.equal(budget.waitFor(attempt, now + wait - 1), 1);
      now += wait;
      assert.equal(budget.waitFor(attempt, now), 0);
      budget.failed(attempt, now);
    }
    const seconds = waits.map((wait) => wait / 1000);
    assert.deepEqual(seconds.slice(0, 16), [0, 0, 0, 0, 0, 1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 900]);
    assert.deepEqual(new Set(seconds.slice(15)), new Set([900]));
    // 100 guesses take about 21.5 hours, and then no more are checked, however long one waits.
    assert.equal(now, (1023 + 85 * 900) * 1000);
    assert.equal(budget.waitFor(account('maya', address(500)), now + 365 * 24 * 60 * MINUTE), Infinity);
    assert.equal(budget.waitFor(account('maya', address(0), 'own device'), now), 0);
    assert.equal(budget.waitFor(account('grace', address(0)), now), 0);
  });

  void test('a right password ends the count in a row; the next failures are free again', () => {
    const budget = new LoginBudget();
    for (let i = 0; i < 7; i += 1) budget.failed(account('owen', address(i)), 0);
    const later = 7 * MINUTE;
    assert.equal(budget.waitFor(account('owen', address(9)), 0), 4000);
    budget.succeeded(account('owen', address(9)));
    for (let i = 0; i < 5; i += 1) {
      assert.equal(budget.waitFor(account('owen', address(20 + i)), later), 0);
      budget.failed(account('owen', address(20 + i)), later);
    }
    assert.equal(budget.waitFor(account('owen', address(30)), later), 1000);
  });

  void test('a known device is held back by its own failures alone, five in 15 minutes, and does not count for the others', () => {
    const budget = new LoginBudget();
    const own = account('luis', '10.0.0.1', 'phone');
    for (let i = 0; i < 5; i += 1) {
      assert.equal(budget.waitFor(own, i), 0);
      budget.failed(own, i);
    }
    assert.equal(budget.waitFor(own, 5), WINDOW - 5);
    assert.equal(budget.waitFor(own, WINDOW - 1), 1);
    assert.equal(budget.waitFor(own, WINDOW), 0);
    assert.equal(budget.waitFor(account('luis', '10.0.0.1', 'tablet'), 5), 0);
    assert.equal(budget.waitFor(account('luis', '10.0.0.1'), 5), 0);
    for (let i = 0; i < 100; i += 1) budget.failed(account('luis', address(i)), 10);
    assert.equal(budget.waitFor(account('luis', address(200)), 10), Infinity);
    assert.equal(budget.waitFor(account('luis', address(200), 'tablet'), 10), 0);
    // The student's own login opens the account to other devices again.
    budget.succeeded(account('luis', '10.0.0.1', 'tablet'));
    assert.equal(budget.waitFor(account('luis', address(200)), 10), 0);
  });

  void test("a right password on the student's own device ends its own failures and no other device's", () => {
    const budget = new LoginBudget();
    const phone = account('ines', '10.0.0.1', 'phone');
    const tablet = account('ines', '10.0.0.2', 'tablet');
    for (let i = 0; i < 5; i += 1) budget.failed(tablet, i);
    // Four typos, the right password, one more typo: no wait on the phone.
    for (let i = 0; i < 4; i += 1) budget.failed(phone, i);
    budget.failed(phone, 4);
    budget.succeeded(phone, 4);
    budget.failed(phone, 5);
    assert.equal(budget.waitFor(phone, 6), 0);
    for (let i = 0; i < 3; i += 1) budget.failed(phone, 6 + i);
    assert.equal(budget.waitFor(phone, 10), 0);
    budget.failed(phone, 10);
    assert.equal(budget.waitFor(phone, 11), WINDOW - 6);
    // The tablet's five failures still hold it back.
    assert.equal(budget.waitFor(tablet, 11), WINDOW - 11);
  });

  void test('right passwords from one client address count too: 100 in 15 minutes, for accounts it is no known device of; the attempt counted before its check is taken back', () => {
    const budget = new LoginBudget();
    const shared = '10.8.8.8';
    for (let i = 0; i < 100; i += 1) {
      const attempt = account(`student${i % 3}`, shared);
      assert.equal(budget.waitFor(attempt, i), 0, `login ${i}`);
      budget.failed(attempt, i);
      budget.succeeded(attempt, i);
    }
    assert.equal(budget.waitFor(account('ines', shared), 100), WINDOW - 100);
    assert.equal(budget.waitFor(account('ines', shared, 'phone'), 100), 0);
    assert.equal(budget.waitFor(account('ines', '10.8.8.9'), 100), 0);
    assert.equal(budget.waitFor(account('ines', shared), WINDOW), 0);
    // Logins counted as failures until their check is done are not failures after it.
    const school = '10.8.8.10';
    for (let i = 0; i < 25; i += 1) {
      budget.failed(account('owen', school), i);
      budget.succeeded(account('owen', school), i);
    }
    for (let i = 0; i < 19; i += 1) budget.failed(stranger(`guess${i}`, school), 30);
    assert.equal(budget.waitFor(account('ines', school), 30), 0);
    budget.failed(stranger('guess19', school), 30);
    assert.equal(budget.waitFor(account('ines', school), 30), WINDOW);
  });

  void test('a client address that used 20 failures in 15 minutes waits, for accounts it is no known device of', () => {
    const budget = new LoginBudget();
    const shared = '10.9.9.9';
    for (let i = 0; i < 20; i += 1) budget.failed(stranger(`guess${i}`, shared), i * 1000);
    assert.equal(budget.waitFor(account('hannah', shared), 20_000), WINDOW - 20_000);
    assert.equal(budget.waitFor(account('hannah', shared, 'laptop'), 20_000), 0);
    assert.equal(budget.waitFor(account('hannah', '10.9.9.10'), 20_000), 0);
    assert.equal(budget.waitFor(account('hannah', shared), WINDOW), 0);
  });

  void test('a flood of failures on other e-mails from other addresses never erases an account count, and forgets its own keys oldest first beyond 10,000', () => {
    const budget = new LoginBudget();
    const now = 0;
    const attacker = '10.200.0.1';
    for (let i = 0; i < 100; i += 1) budget.failed(account('priya', attacker), now);
    for (let i = 0; i < 6; i += 1) budget.failed(stranger('first', attacker), now);
    const held = () => [
      budget.waitFor(account('priya', '10.0.0.1'), now),
      budget.waitFor(stranger('first', '10.0.0.1'), now),
      budget.waitFor(stranger('other', attacker), now),
    ];
    assert.deepEqual(held(), [Infinity, 2000, WINDOW]);

    // 10,000 e-mail addresses without an account and 10,000 client addresses are kept.
    const flood = (from: number, count: number) => {
      for (let i = from; i < from + count; i += 1) budget.failed(stranger(`junk${i}`, address(i)), now);
    };
    flood(0, DEFAULT_LOGIN_BUDGET.maxKeys - 1);
    assert.deepEqual(held(), [Infinity, 2000, WINDOW]);
    // One more, and the oldest of each is forgotten; the account keeps its count.
    flood(DEFAULT_LOGIN_BUDGET.maxKeys, 1);
    assert.deepEqual(held(), [Infinity, 0, 0]);
  });

  void test('counts client addresses by IPv4 address and by the /64 network of IPv6 ones', () => {
    const cases: Array<[string, string]> = [
      ['127.0.0.1', '127.0.0.1'],
      ['::ffff:127.0.0.1', '127.0.0.1'],
      ['::1', '0:0:0:0::/64'],
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
      ['2001:DB8:1:2::9', '2001:db8:1:2::/64'],
      ['2001:db8::5:6:7:8:9', '2001:db8:0:5::/64'],
      ['2001:db8:0001::', '2001:db8:1:0::/64'],
      ['fe80::1%lo', 'fe80:0:0:0::/64'],
      ['64:ff9b::1.2.3.4', '64:ff9b:0:0::/64'],
    ];
    for (const [address, key] of cases) assert.equal(clientKey(address), key, address);
  });
});
