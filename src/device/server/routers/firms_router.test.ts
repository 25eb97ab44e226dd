/*
 * Drives the firm procedures through a real client against a started device, then checks both the
 * answer and what the device itself holds afterwards. Tests begin with `shop`, sign in by PIN as
 * staff or administrator where a user is needed, and act through the API. Changes that no call
 * here makes, such as unlinking a firm or spoiling its file, go straight to the device's auth
 * store or the data folder. The cases cover who may do what, creating with a copy, and switching
 * the open firm.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDir } from '../../testing/temp_dir.js';
import { refusal, useTestApi, type TestApi } from '../testing/api_harness.js';
import {
  ADMIN_PIN,
  STAFF_PIN,
  catalogueOf,
  seedCatalogue,
  seedShop,
} from '../testing/shop_fixture.js';

const tempDir = useTempDir();
const startApi = useTestApi();

/**
 * Nobody is signed in and no firm is open when this returns, so each test chooses its own user.
 * The folder comes back too, because the catalogue helpers and the tests that write broken files
 * must work in the same place as the device.
 */
async function shop(): Promise<TestApi & { dir: string; firms: ReturnType<typeof seedShop> }> {
  const dir = tempDir();
  const api = await startApi(dir);
  return { ...api, dir, firms: seedShop(api.device.auth) };
}

const names = (firms: readonly { name: string }[]) => firms.map((f) => f.name);

describe('who may do what with firms', () => {
  it('lets each user list and open only the firms they may open', async () => {
    const { client, firms } = await shop();
    await client.session.signIn.mutate({ pin: STAFF_PIN });
    // The comparison is exact: Beta is not linked to the staff user and Gamma is deactivated, so
    // either one appearing would fail here.
    expect(names((await client.firms.list.query()).value)).toEqual(['Alpha Traders']);

    const open = await client.firms.open.mutate({ firmId: firms.alpha.id });
    expect(open.name).toBe('Alpha Traders');
    expect((await client.session.snapshot.query()).firm?.id).toBe(firms.alpha.id);

    await client.session.logout.mutate();
    await client.session.signIn.mutate({ pin: ADMIN_PIN });
    // The administrator gets Beta as well, but still not the deactivated Gamma. The order counts
    // too, since the list is answered by name.
    expect(names((await client.firms.list.query()).value)).toEqual([
      'Alpha Traders',
      'Beta Stores',
    ]);
  });

  type Firms = ReturnType<typeof seedShop>;
  type Call = (client: TestApi['client'], f: Firms) => Promise<unknown>;
  // The source is Beta and the target below is Alpha, so the rule against copying a firm into
  // itself cannot be what refuses the call.
  const copyBeta = (f: Firms) => ({ sourceFirmId: f.beta.id, copyItems: true, copyParties: true });
  const newFirm = { name: 'X', address: null, copy: null };
  // A missing sign-in is a 401, while a signed-in user without the right gets a 403.
  const signedOut = [401, 'Sign in first.'] as const;
  const adminOnly = [403, 'Only the administrator can do this.'] as const;

  // [the call, who makes it, how, the status and message of the refusal]
  const refusals: [string, 'nobody' | 'staff', Call, readonly [number, string]][] = [
    ['firms.list', 'nobody', (c) => c.firms.list.query(), signedOut],
    ['firms.open', 'nobody', (c, f) => c.firms.open.mutate({ firmId: f.alpha.id }), signedOut],
    ['firms.create', 'nobody', (c) => c.firms.create.mutate(newFirm), signedOut],
    ['session.exitFirm', 'nobody', (c) => c.session.exitFirm.mutate(), signedOut],
    ['settings.get', 'nobody', (c) => c.settings.get.query(), signedOut],
    ['settings.closedFyYears', 'nobody', (c) => c.settings.closedFyYears.query(), signedOut],
    ['sync.peers', 'nobody', (c) => c.sync.peers.query(), signedOut],
    ['sync.deviceConfig', 'nobody', (c) => c.sync.deviceConfig.query(), signedOut],
    ['firms.create', 'staff', (c) => c.firms.create.mutate(newFirm), adminOnly],
    [
      'firms.copyInto',
      'staff',
      (c, f) => c.firms.copyInto.mutate({ targetFirmId: f.alpha.id, copy: copyBeta(f) }),
      adminOnly,
    ],
    [
      'firms.open of an unlinked firm',
      'staff',
      (c, f) => c.firms.open.mutate({ firmId: f.beta.id }),
      [403, 'You do not have access to this firm.'],
    ],
    [
      'firms.open of a deactivated firm',
      'staff',
      (c, f) => c.firms.open.mutate({ firmId: f.gamma.id }),
      [403, 'This firm is deactivated.'],
    ],
    [
      'firms.open of a missing firm',
      'staff',
      (c) => c.firms.open.mutate({ firmId: 987 }),
      [403, 'This firm does not exist.'],
    ],
    ['settings.get', 'staff', (c) => c.settings.get.query(), [409, 'No firm selected']],
  ];

  // The table holds functions because the client and the seeded ids exist only once `shop` has
  // run. The firm is checked as well as the answer, so a refused `open` that still changed the
  // session would fail.
  it.each(refusals)('refuses %s by %s', async (_call, who, call, [status, message]) => {
    const api = await shop();
    if (who === 'staff') await api.client.session.signIn.mutate({ pin: STAFF_PIN });
    expect(await refusal(call(api.client, api.firms))).toEqual({ status, message });
    expect(api.device.session.state.firm).toBeNull();
  });

  // Zero and -3 are not positive and 1.5 is not whole. The last value rounds to 9007199254740992,
  // one above the largest id the schema takes.
  it.each([0, -3, 1.5, Number.MAX_SAFE_INTEGER + 2])(
    'answers the firm id %s with a 400 before looking anything up',
    async (firmId) => {
      const { client } = await shop();
      await client.session.signIn.mutate({ pin: ADMIN_PIN });
      // A firm that is well-formed but missing is refused with a 403 by the access check, so a 400
      // shows that the input schema stopped the call first.
      expect((await refusal(client.firms.open.mutate({ firmId }))).status).toBe(400);
    },
  );

  it('refuses the open firm once the user may no longer open it', async () => {
    const { client, device, firms } = await shop();
    await client.session.signIn.mutate({ pin: STAFF_PIN });
    await client.firms.open.mutate({ firmId: firms.alpha.id });
    // This call succeeds with no settings saved yet, which proves access worked before the link is
    // taken away.
    expect((await client.settings.get.query()).value).toBeNull();

    device.auth.removeFirmFromUser(firms.staff.id, firms.alpha.id);
    expect(await refusal(client.settings.get.query())).toEqual({
      status: 403,
      message: 'You do not have access to this firm.',
    });
    // The link is restored first, so the next refusal can come only from the deactivation and not
    // from the missing link.
    device.auth.assignFirmToUser(firms.staff.id, firms.alpha.id);
    device.auth.deleteFirm(firms.alpha.id);
    expect(await refusal(client.settings.get.query())).toEqual({
      status: 403,
      message: 'This firm is deactivated.',
    });
  });

  it('treats a user deactivated since sign-in as signed out', async () => {
    const { client, device, firms } = await shop();
    await client.session.signIn.mutate({ pin: STAFF_PIN });
    // The session is never logged out here; the next call must notice by itself that its user is
    // no longer active, and answers 401 rather than 403.
    device.auth.deleteUser(firms.staff.id);
    expect(await refusal(client.firms.list.query())).toEqual({
      status: 401,
      message: 'Sign in first.',
    });
  });
});

describe('creating a firm', () => {
  it('creates a firm with a trimmed name and address, copying items and parties', async () => {
    const { client, device, dir, firms } = await shop();
    // The source needs its catalogue before the create call, because the copy is made during that
    // call.
    await seedCatalogue(dir, firms.alpha.id);
    await client.session.signIn.mutate({ pin: ADMIN_PIN });

    const created = await client.firms.create.mutate({
      name: '  Delta Foods ',
      address: '   ',
      copy: { sourceFirmId: firms.alpha.id, copyItems: true, copyParties: true },
    });
    expect(created.copyError).toBeNull();
    // Outer spaces are cut from the name, and an address of spaces only is stored as null, not as
    // an empty text.
    expect(created.firm).toMatchObject({ name: 'Delta Foods', address: null });
    // Copied items start with no stock and copied parties with no opening balance: the new firm
    // takes over the names, not the figures.
    expect(await catalogueOf(dir, created.firm.id)).toEqual({
      items: [
        { name: 'Basmati Rice', stockQty: 0 },
        { name: 'Toor Dal', stockQty: 0 },
      ],
      parties: [{ name: 'Asha Traders', openingBalance: 0 }],
    });
    // Created, not opened.
    expect(device.session.state.firm).toBeNull();
    expect(names((await client.firms.list.query()).value)).toContain('Delta Foods');
  });

  // After the title come the two copy flags, then the expected numbers of items and parties. Alpha
  // has two items and one party, so "only items" must give 2 and 0. With both flags false the firm
  // is still created, just empty.
  it.each([
    ['only items', true, false, 2, 0],
    ['only parties', false, true, 0, 1],
    ['nothing', false, false, 0, 0],
  ])('copies %s when asked', async (_what, copyItems, copyParties, items, parties) => {
    const { client, dir, firms } = await shop();
    await seedCatalogue(dir, firms.alpha.id);
    await client.session.signIn.mutate({ pin: ADMIN_PIN });
    const { firm } = await client.firms.create.mutate({
      name: 'Delta Foods',
      address: 'Station Road',
      copy: { sourceFirmId: firms.alpha.id, copyItems, copyParties },
    });
    expect(firm.address).toBe('Station Road');
    const copied = await catalogueOf(dir, firm.id);
    expect([copied.items.length, copied.parties.length]).toEqual([items, parties]);
  });

  it('says when only the copy failed, and a retry copies into the same firm', async () => {
    const { client, device, dir, firms } = await shop();
    await client.session.signIn.mutate({ pin: ADMIN_PIN });
    // The name must match the file the device uses for this firm, or the copy would not meet the
    // broken content.
    const sourceFile = path.join(dir, `orvane_firm_${firms.alpha.id}.sqlite`);
    fs.writeFileSync(sourceFile, 'this is not a database file, it is only text');
    const copy = { sourceFirmId: firms.alpha.id, copyItems: true, copyParties: true };

    const created = await client.firms.create.mutate({ name: 'Delta Foods', address: null, copy });
    // The create call itself succeeds: the firm exists and only the copy is reported as failed, in
    // SQLite's own words.
    expect(created.copyError).toMatch(/not a database/);
    // Counted after the create, so an equal count later proves that the retry added no second
    // firm.
    const firmCount = device.auth.getAllFirms().length;

    // The text file has to go before seeding, which needs a proper database at that path.
    fs.rmSync(sourceFile);
    await seedCatalogue(dir, firms.alpha.id);
    await client.firms.copyInto.mutate({ targetFirmId: created.firm.id, copy });
    expect(device.auth.getAllFirms()).toHaveLength(firmCount);
    const copied = await catalogueOf(dir, created.firm.id);
    expect([copied.items.length, copied.parties.length]).toEqual([2, 1]);
  });

  // The second column is either a source firm id or the marker `blank`; `as const` lets the
  // comparison below narrow it to a number for the copy.
  it.each([
    ['a source that does not exist', 999, 'This firm does not exist.'],
    ['a blank name', 'blank', 'Enter the firm name'],
  ] as const)('refuses %s and creates nothing', async (_what, source, message) => {
    const { client, device } = await shop();
    await client.session.signIn.mutate({ pin: ADMIN_PIN });
    const before = device.auth.getAllFirms().length;
    const call =
      source === 'blank'
        ? client.firms.create.mutate({ name: '  ', address: null, copy: null })
        : client.firms.create.mutate({
            name: 'Delta Foods',
            address: null,
            copy: { sourceFirmId: source, copyItems: true, copyParties: false },
          });
    expect(await refusal(call)).toEqual({ status: 400, message });
    // A missing source is found before the firm is made, so nothing is left behind, unlike an
    // unreadable source, which leaves a new firm to retry on.
    expect(device.auth.getAllFirms()).toHaveLength(before);
  });

  it('refuses to copy a firm into itself', async () => {
    const { client, firms } = await shop();
    await client.session.signIn.mutate({ pin: ADMIN_PIN });
    const copy = { sourceFirmId: firms.alpha.id, copyItems: true, copyParties: true };
    expect(
      await refusal(client.firms.copyInto.mutate({ targetFirmId: firms.alpha.id, copy })),
    ).toEqual({ status: 400, message: 'Choose another firm to copy from.' });
  });
});

describe('opening a firm', () => {
  it('leaves the firm open before, and refuses a file that does not open without changing the session', async () => {
    const { client, device, dir, firms } = await shop();
    await client.session.signIn.mutate({ pin: ADMIN_PIN });
    await client.firms.open.mutate({ firmId: firms.alpha.id });
    // Kept before the switch, because the session's `db` refers to another database once Beta is
    // open.
    const alphaDb = device.session.state.db;
    await client.firms.open.mutate({ firmId: firms.beta.id });
    expect(alphaDb?.isClosed).toBe(true);
    expect(device.session.state.firm?.id).toBe(firms.beta.id);

    await client.session.exitFirm.mutate();
    // The firm is registered and active, so the access check passes and the failure comes from
    // opening its file, hence a 500 and not a 403.
    const broken = device.auth.createFirm('Broken');
    fs.writeFileSync(path.join(dir, `orvane_firm_${broken.id}.sqlite`), 'not a database at all');
    expect((await refusal(client.firms.open.mutate({ firmId: broken.id }))).status).toBe(500);
    expect(device.session.state.firm).toBeNull();
    // The failed open costs the user nothing: they stay signed in and can choose another firm.
    expect(device.session.state.user?.id).toBe(firms.admin.id);
  });
});
