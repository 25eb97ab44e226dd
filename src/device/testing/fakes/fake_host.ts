// The host device (the desktop edition) as the guest meets it, for tests. It keeps its firm as
// rows of the payload's JSON form and speaks the host's side of every exchange:
// - the pairing code and POST /sync/pair (LAN pairing), and remote pairing through the relay;
// - GET /sync/pull and POST /sync/push, signed with `x-auth-token`;
// - the relay exchange: it takes the guest's envelope out of the guest's box and leaves its own.
// It has its own cryptography and JSON on purpose, so that a fault in the device's is not
// mirrored here. It listens on a free port of 127.0.0.1.

import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type HostKind =
  'parties' | 'categories' | 'units' | 'items' | 'invoices' | 'invoice_items' | 'payments';

export type HostRow = Record<string, string | number | boolean | null>;

const KINDS: readonly HostKind[] = [
  'parties',
  'categories',
  'units',
  'items',
  'invoices',
  'invoice_items',
  'payments',
];
const STAMPED: readonly HostKind[] = KINDS.filter((k) => k !== 'invoice_items');

export const HOST_STAMP = '2024-03-05T14:07:09.000';

const sync = { updated_at: HOST_STAMP, is_deleted: false, device_id: 'H:Shop PC', sync_version: 1 };

/** A complete row object of each kind, for `hostRow` to fill in. */
const DEFAULTS: Record<HostKind, HostRow> = {
  parties: {
    id: 0,
    name: 'Host Party',
    type: 'customer',
    phone: null,
    email: null,
    address: null,
    city: null,
    state: null,
    country: null,
    pin_code: null,
    gstin: null,
    opening_balance: 0,
    balance_type: 'receivable',
    ...sync,
  },
  categories: { id: 0, name: 'Host Category', ...sync },
  units: { id: 0, name: 'Piece', short_name: 'pc', ...sync },
  items: {
    id: 0,
    name: 'Host Item',
    item_code: null,
    barcode: null,
    category_id: null,
    unit_id: null,
    sale_price: 100,
    purchase_price: 80,
    stock_qty: 10,
    low_stock_alert: null,
    description: null,
    gst_percent: 18,
    hsn_code: null,
    item_type: 'goods',
    ...sync,
  },
  invoices: {
    id: 0,
    invoice_number: 'H-1',
    type: 'sale',
    party_id: null,
    delivery_name: null,
    delivery_address: null,
    invoice_date: HOST_STAMP,
    due_date: null,
    subtotal: 100,
    discount_amount: 0,
    tax_amount: 18,
    cgst_amount: 9,
    sgst_amount: 9,
    igst_amount: 0,
    gst_type: 'intra',
    total_amount: 118,
    paid_amount: 0,
    payment_status: 'unpaid',
    notes: null,
    ...sync,
  },
  invoice_items: {
    id: 0,
    invoice_id: 0,
    item_id: null,
    item_name: 'Host Item',
    unit: null,
    qty: 1,
    rate: 100,
    discount: 0,
    amount: 100,
    gst_percent: 18,
    gst_amount: 18,
    hsn_code: null,
    batch_number: null,
    serial_number: null,
    expiry_date: null,
    mfg_date: null,
    model_number: null,
  },
  payments: {
    id: 0,
    party_id: 0,
    invoice_id: null,
    amount: 100,
    type: 'in',
    method: 'cash',
    reference: null,
    payment_date: HOST_STAMP,
    notes: null,
    ...sync,
  },
};

/** A complete row object of a kind: the given values over plain defaults. */
export function hostRow(kind: HostKind, values: HostRow & { id: number }): HostRow {
  return { ...DEFAULTS[kind], ...values };
}

/** A complete settings object: the given values over plain defaults. */
export function hostSettings(values: HostRow = {}): HostRow {
  return {
    business_name: 'Host Traders',
    owner_name: null,
    address: null,
    city: null,
    state: null,
    pincode: null,
    phone: null,
    email: null,
    gstin: null,
    upi_id: null,
    sales_target: null,
    round_off_enabled: true,
    sale_bill_prefix: 'INV',
    purchase_bill_prefix: 'PUR',
    sale_return_prefix: 'SR',
    purchase_return_prefix: 'PR',
    quotation_prefix: 'QT',
    challan_prefix: 'DC',
    updated_at: HOST_STAMP,
    ...values,
  };
}

// -------------------------------------------------------------------------------------------
// The host's own cryptography

function x25519PublicHex(key: crypto.KeyObject): string {
  return Buffer.from(key.export({ format: 'jwk' }).x ?? '', 'base64url').toString('hex');
}

function x25519Secret(privateKey: crypto.KeyObject, peerHex: string): string {
  const publicKey = crypto.createPublicKey({
    key: { kty: 'OKP', crv: 'X25519', x: Buffer.from(peerHex, 'hex').toString('base64url') },
    format: 'jwk',
  });
  return crypto.diffieHellman({ privateKey, publicKey }).toString('hex');
}

function signature(keyHex: string, body: string, deviceId: string): string {
  return crypto
    .createHmac('sha256', Buffer.from(keyHex, 'hex'))
    .update(Buffer.from(body + deviceId, 'utf8'))
    .digest('hex');
}

/** Seals a text as the relay envelope: Base64 of nonce, ciphertext and tag. */
export function hostSeal(text: string, keyHex: string): string {
  const nonce = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', Buffer.from(keyHex, 'hex'), nonce);
  const body = Buffer.concat([cipher.update(Buffer.from(text, 'utf8')), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}

/** Opens a relay envelope; throws when the key is not the one that sealed it. */
export function hostOpen(envelope: string, keyHex: string): string {
  const raw = Buffer.from(envelope, 'base64');
  const decipher = crypto.createDecipheriv(
    'aes-256-gcm',
    Buffer.from(keyHex, 'hex'),
    raw.subarray(0, 12),
  );
  decipher.setAuthTag(raw.subarray(raw.length - 16));
  return Buffer.concat([
    decipher.update(raw.subarray(12, raw.length - 16)),
    decipher.final(),
  ]).toString('utf8');
}

/** The data-sync channel of two device ids, as the host computes it. */
export function hostChannel(a: string, b: string): string {
  const text = a < b ? `${a}_${b}` : `${b}_${a}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + ((h << 10) >>> 0)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + ((h << 3) >>> 0)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + ((h << 15) >>> 0)) >>> 0;
  h = h & 0x3fffffff;
  return (h || 1).toString(16);
}

/** Microseconds of a local date-time text of the payload form. */
function localMicros(text: string): number {
  const m = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(?:\.(\d{1,6}))?$/.exec(text);
  if (!m) throw new Error(`The host cannot read the time ${text}`);
  const [, y, mo, d, h, mi, s, f = ''] = m;
  const ms = new Date(
    +(y as string),
    +(mo as string) - 1,
    +(d as string),
    +(h as string),
    +(mi as string),
    +(s as string),
  ).getTime();
  return ms * 1000 + Number(f.padEnd(6, '0'));
}

function localText(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

const withSlash = (base: string) => (base.endsWith('/') ? base : `${base}/`);

// -------------------------------------------------------------------------------------------

export interface HostGuest {
  readonly deviceId: string;
  readonly deviceName: string;
  readonly sharedKeyHex: string;
}

export interface HostRequest {
  readonly method: string;
  /** The path and query as sent. */
  readonly url: string;
  readonly token: string | undefined;
  readonly contentType: string | undefined;
  readonly body: string;
  readonly status: number;
}

export class FakeHost {
  readonly tables = Object.fromEntries(KINDS.map((k) => [k, new Map<number, HostRow>()])) as Record<
    HostKind,
    Map<number, HostRow>
  >;
  settings: HostRow | null = null;
  /** The `schema_version` the host writes; undefined leaves the key out. */
  schemaVersion: unknown = 40;
  /** When set, `/sync/pair` answers 400 with this as its `error`. */
  refusePairing: string | null = null;
  /** When set, `/sync/pair` answers with this status and body as they stand. */
  pairingAnswer: { status: number; body: string } | null = null;
  /** When true, `/sync/push` answers 500. */
  refusePush = false;
  /** Runs while a push is being answered. */
  onPush: (() => void | Promise<void>) | null = null;
  readonly guests = new Map<string, HostGuest>();
  readonly requests: HostRequest[] = [];
  /** The payloads the guest pushed, decoded. */
  readonly pushes: Record<string, unknown>[] = [];

  private readonly keyPair = crypto.generateKeyPairSync('x25519');

  private constructor(
    readonly deviceId: string,
    readonly name: string,
    private readonly server: http.Server,
  ) {}

  static async start(options: { deviceId?: string; name?: string } = {}): Promise<FakeHost> {
    const server = http.createServer();
    const host = new FakeHost(
      options.deviceId ?? 'host-0000-4000-8000-desktop00001',
      options.name ?? 'Shop PC',
      server,
    );
    server.on('request', (req, res) => {
      void host.handle(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return host;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get publicKeyHex(): string {
    return x25519PublicHex(this.keyPair.publicKey);
  }

  /** The text of the host's QR code. */
  pairingCode(): string {
    return JSON.stringify({
      did: this.deviceId,
      name: this.name,
      ip: '127.0.0.1',
      port: this.port,
      pubkey: this.publicKeyHex,
    });
  }

  /** Adds or replaces rows of the host's firm. */
  put(kind: HostKind, ...rows: HostRow[]): void {
    for (const row of rows) this.tables[kind].set(Number(row.id), row);
  }

  /** A guest the host knows, as if paired before. */
  addGuest(guest: HostGuest): void {
    this.guests.set(guest.deviceId, guest);
  }

  /** The host's payload of the rows stamped at or after `since`, as JSON text. */
  changesSince(since: string): string {
    const from = localMicros(since);
    const payload: Record<string, unknown> = { since, pulled_at: localText(new Date()) };
    const invoiceIds = new Set<number>();
    for (const kind of STAMPED) {
      const rows = [...this.tables[kind].values()].filter(
        (r) => localMicros(String(r.updated_at)) >= from,
      );
      if (kind === 'invoices') for (const r of rows) invoiceIds.add(Number(r.id));
      payload[kind] = rows;
    }
    payload.invoice_items = [...this.tables.invoice_items.values()].filter((r) =>
      invoiceIds.has(Number(r.invoice_id)),
    );
    const order = ['since', 'pulled_at', ...KINDS];
    const out: Record<string, unknown> = {};
    for (const key of order) out[key] = payload[key];
    out.settings =
      this.settings && localMicros(String(this.settings.updated_at)) >= from ? this.settings : null;
    if (this.schemaVersion !== undefined) out.schema_version = this.schemaVersion;
    return JSON.stringify(out);
  }

  /** Takes a guest's payload in: the newer stamp wins, lines follow their id. */
  merge(payload: Record<string, unknown>): void {
    for (const kind of KINDS) {
      for (const row of (payload[kind] as HostRow[] | undefined) ?? []) {
        const here = this.tables[kind].get(Number(row.id));
        const newer =
          kind === 'invoice_items' ||
          !here ||
          localMicros(String(row.updated_at)) > localMicros(String(here.updated_at));
        if (newer) this.tables[kind].set(Number(row.id), row);
      }
    }
    const settings = payload.settings as HostRow | null | undefined;
    if (
      settings &&
      (!this.settings ||
        localMicros(String(settings.updated_at)) > localMicros(String(this.settings.updated_at)))
    ) {
      this.settings = settings;
    }
  }

  // -----------------------------------------------------------------------------------------
  // Remote pairing and the relay

  /** Leaves the host's identity under a remote pairing code. */
  async offerRemotePairing(relayBase: string, code: string): Promise<void> {
    relayBase = withSlash(relayBase);
    const identity = { deviceId: this.deviceId, deviceName: this.name, pubkey: this.publicKeyHex };
    await fetch(`${relayBase}relay/pair_${code}/host`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(identity),
    });
  }

  /** Reads the guest's identity under the code and derives the key; null when none is there. */
  async acceptRemotePairing(relayBase: string, code: string): Promise<HostGuest | null> {
    relayBase = withSlash(relayBase);
    const res = await fetch(`${relayBase}relay/pair_${code}/guest`);
    if (res.status !== 200) return null;
    const identity = (await res.json()) as { deviceId: string; deviceName: string; pubkey: string };
    const guest = {
      deviceId: identity.deviceId,
      deviceName: identity.deviceName,
      sharedKeyHex: x25519Secret(this.keyPair.privateKey, identity.pubkey),
    };
    this.guests.set(guest.deviceId, guest);
    return guest;
  }

  /**
   * The host's turn over the relay: takes the guest's envelope out of the guest's box and
   * merges it, then leaves its own changes since `since` in its box, sealed with the pair's
   * key or with `sealWith`.
   */
  async syncOverRelay(
    relayBase: string,
    guestDeviceId: string,
    options: { since?: string; sealWith?: string } = {},
  ): Promise<void> {
    relayBase = withSlash(relayBase);
    const guest = this.guests.get(guestDeviceId);
    if (!guest) throw new Error(`The host has no guest ${guestDeviceId}`);
    const channel = hostChannel(this.deviceId, guestDeviceId);
    const guestBox = `${relayBase}relay/${channel}/${guestDeviceId}`;
    const res = await fetch(guestBox);
    if (res.status === 200) {
      this.merge(
        JSON.parse(hostOpen(await res.text(), guest.sharedKeyHex)) as Record<string, unknown>,
      );
      await fetch(guestBox, { method: 'DELETE' });
    }
    const envelope = hostSeal(
      this.changesSince(options.since ?? '2020-01-01T00:00:00.000'),
      options.sealWith ?? guest.sharedKeyHex,
    );
    await fetch(`${relayBase}relay/${channel}/${this.deviceId}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/octet-stream' },
      body: envelope,
    });
  }

  // -----------------------------------------------------------------------------------------
  // The LAN side

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'http://host');
    const token = req.headers['x-auth-token'] as string | undefined;
    const answer = (status: number, text = '', type = 'application/json') => {
      this.requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        token,
        contentType: req.headers['content-type'],
        body,
        status,
      });
      res.writeHead(status, { 'content-type': type });
      res.end(text);
    };

    if (req.method === 'POST' && url.pathname === '/sync/pair') {
      if (this.pairingAnswer !== null) {
        return answer(this.pairingAnswer.status, this.pairingAnswer.body, 'text/plain');
      }
      if (this.refusePairing !== null) {
        return answer(400, JSON.stringify({ error: this.refusePairing }));
      }
      const request = JSON.parse(body) as Record<string, unknown>;
      if (request.hostPublicKeyHex !== this.publicKeyHex) {
        return answer(400, JSON.stringify({ error: 'This pairing code is out of date' }));
      }
      this.guests.set(String(request.guestDeviceId), {
        deviceId: String(request.guestDeviceId),
        deviceName: String(request.guestDeviceName),
        sharedKeyHex: x25519Secret(this.keyPair.privateKey, String(request.guestPublicKeyHex)),
      });
      return answer(200, JSON.stringify({ ok: true }));
    }

    const isPull = req.method === 'GET' && url.pathname === '/sync/pull';
    const isPush = req.method === 'POST' && url.pathname === '/sync/push';
    if (!isPull && !isPush) return answer(404, JSON.stringify({ error: 'Not found' }));
    if (!this.signedByGuest(token, body)) {
      return answer(401, JSON.stringify({ error: 'Unauthorized' }));
    }
    if (isPull) {
      const since = url.searchParams.get('since');
      if (since === null) return answer(400, JSON.stringify({ error: 'since is required' }));
      return answer(200, this.changesSince(since));
    }
    const payload = JSON.parse(body) as Record<string, unknown>;
    this.pushes.push(payload);
    await this.onPush?.();
    if (this.refusePush) return answer(500, JSON.stringify({ error: 'The host refused' }));
    this.merge(payload);
    return answer(200, JSON.stringify({ ok: true }));
  }

  private signedByGuest(token: string | undefined, body: string): boolean {
    const colon = token?.indexOf(':') ?? -1;
    if (token === undefined || colon < 0) return false;
    const deviceId = token.slice(0, colon);
    const guest = this.guests.get(deviceId);
    if (!guest) return false;
    const given = Buffer.from(token.slice(colon + 1), 'utf8');
    const expected = Buffer.from(signature(guest.sharedKeyHex, body, deviceId), 'utf8');
    return given.length === expected.length && crypto.timingSafeEqual(given, expected);
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}
