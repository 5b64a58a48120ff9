// Users, tokens, works and orders over the database. Balances change only inside transactions here.
import { createHash, randomBytes, randomInt } from 'node:crypto';

import type { Db } from './db';
import { COVER_COUNT, coverName, trackName, trackSeconds, TRACK_SECONDS } from './media';

export interface UserRow {
  id: number;
  username: string;
  avatar: string;
  diamond: number;
}

export interface WorkRow {
  id: number;
  user_id: number | null;
  title: string;
  tags: string;
  lyrics: string;
  lyrics_early: number;
  duration: number;
  cover: string;
  audio: string;
  create_at: number;
  ready_at: number;
}

export interface OrderRow {
  order_id: string;
  user_id: number;
  goods_id: string;
  diamonds: number;
  price: number;
  status: 'created' | 'paid' | 'cancelled';
  pay_type: number | null;
  prepay_id: string | null;
  pay_id: string | null;
}

export interface Goods {
  goods_id: string;
  title: string;
  price: number;
  diamonds: number;
}

export const GOODS: readonly Goods[] = [
  { goods_id: 'diamond_60', title: '60钻石', price: 6, diamonds: 60 },
  { goods_id: 'diamond_300', title: '300钻石', price: 30, diamonds: 300 },
  { goods_id: 'diamond_680', title: '680钻石', price: 68, diamonds: 680 },
  { goods_id: 'diamond_1280', title: '1280钻石', price: 128, diamonds: 1280 },
];

/** Tokens are kept only as digests, so a copied database holds no usable sign-in. */
const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

export class Store {
  constructor(
    private readonly db: Db,
    private readonly startDiamonds: number,
  ) {}

  /** Finds or creates the user of a login and issues a fresh token for it. */
  signIn(kind: string, key: string, username: string): { user: UserRow; token: string } {
    return this.db.transaction(() => {
      let user = this.db
        .prepare('SELECT id, username, avatar, diamond FROM users WHERE login_kind = ? AND login_key = ?')
        .get(kind, key) as UserRow | undefined;
      if (!user) {
        const r = this.db
          .prepare(
            'INSERT INTO users (login_kind, login_key, username, avatar, diamond, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(kind, key, username, 'avatar.png', this.startDiamonds, Date.now());
        user = this.userById(Number(r.lastInsertRowid))!;
      }
      const token = randomBytes(24).toString('hex');
      this.db
        .prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)')
        .run(digest(token), user.id, Date.now());
      return { user, token };
    })();
  }

  userById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT id, username, avatar, diamond FROM users WHERE id = ?').get(id) as
      UserRow | undefined;
  }

  userByToken(token: string): UserRow | undefined {
    return this.db
      .prepare(
        'SELECT u.id, u.username, u.avatar, u.diamond FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
      )
      .get(digest(token)) as UserRow | undefined;
  }

  /**
   * Removes the user and everything only it owns, all or nothing. Orders have no foreign key to the user,
   * so they go by hand; tokens and works follow the user (foreign keys cascade).
   */
  deleteUser(id: number): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM orders WHERE user_id = ?').run(id);
      this.db.prepare('DELETE FROM users WHERE id = ?').run(id);
    })();
  }

  /**
   * Charges one creation and stores its works, all or nothing. Returns null when the balance is short,
   * in which case nothing was charged.
   */
  createWorks(
    userId: number,
    spend: number,
    generationMs: number,
    works: { title: string; tags: string; lyrics: string; lyricsEarly: boolean }[],
  ): WorkRow[] | null {
    return this.db.transaction(() => {
      const charged = this.db
        .prepare('UPDATE users SET diamond = diamond - ? WHERE id = ? AND diamond >= ?')
        .run(spend, userId, spend);
      if (charged.changes !== 1) return null;
      const now = Date.now();
      const insert = this.db.prepare(
        `INSERT INTO works (user_id, title, tags, lyrics, lyrics_early, duration, cover, audio, create_at, ready_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      return works.map((w) => {
        const pick = randomInt(TRACK_SECONDS.length * COVER_COUNT);
        const r = insert.run(
          userId,
          w.title,
          w.tags,
          w.lyrics,
          w.lyricsEarly ? 1 : 0,
          trackSeconds(pick),
          coverName(pick),
          trackName(pick),
          now,
          now + generationMs,
        );
        return this.work(Number(r.lastInsertRowid))!;
      });
    })();
  }

  work(id: number): WorkRow | undefined {
    return this.db.prepare('SELECT * FROM works WHERE id = ?').get(id) as WorkRow | undefined;
  }

  worksOf(userId: number): WorkRow[] {
    return this.db
      .prepare('SELECT * FROM works WHERE user_id = ? ORDER BY create_at DESC, id DESC')
      .all(userId) as WorkRow[];
  }

  renameWork(id: number, title: string): void {
    this.db.prepare('UPDATE works SET title = ? WHERE id = ?').run(title, id);
  }

  setWorkTimes(id: number, createAt: number, readyAt: number): void {
    this.db.prepare('UPDATE works SET create_at = ?, ready_at = ? WHERE id = ?').run(createAt, readyAt, id);
  }

  deleteWork(id: number): void {
    this.db.prepare('DELETE FROM works WHERE id = ?').run(id);
  }

  categories(): {
    id: number;
    title: string;
    subtitle: string;
    copy: string;
    icon: string;
    background: string;
  }[] {
    return this.db
      .prepare('SELECT id, title, subtitle, copy, icon, background FROM categories ORDER BY position')
      .all() as {
      id: number;
      title: string;
      subtitle: string;
      copy: string;
      icon: string;
      background: string;
    }[];
  }

  categorySongs(categoryId: number): WorkRow[] {
    return this.db
      .prepare(
        'SELECT w.* FROM category_songs c JOIN works w ON w.id = c.work_id WHERE c.category_id = ? ORDER BY c.position',
      )
      .all(categoryId) as WorkRow[];
  }

  createOrder(userId: number, goods: Goods): OrderRow {
    const orderId = `MV${Date.now()}${randomBytes(4).toString('hex').toUpperCase()}`;
    this.db
      .prepare(
        "INSERT INTO orders (order_id, user_id, goods_id, diamonds, price, status, created_at) VALUES (?, ?, ?, ?, ?, 'created', ?)",
      )
      .run(orderId, userId, goods.goods_id, goods.diamonds, goods.price, Date.now());
    return this.order(orderId)!;
  }

  order(orderId: string): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined;
  }

  orderByPrepayId(prepayId: string): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE prepay_id = ?').get(prepayId) as OrderRow | undefined;
  }

  /** Records the channel an order is paid through; the prepay id stays the same once given. */
  markSigned(orderId: string, payType: number): OrderRow {
    this.db
      .prepare('UPDATE orders SET pay_type = ?, prepay_id = COALESCE(prepay_id, ?) WHERE order_id = ?')
      .run(payType, `wx${randomBytes(14).toString('hex')}`, orderId);
    return this.order(orderId)!;
  }

  /**
   * Marks an order paid and credits its diamonds, once: a second call finds it paid and credits nothing,
   * and a cancelled order (a payment that completes after the cancel) is never credited.
   * Returns whether this call credited.
   */
  completeOrder(orderId: string, payId: string | null): boolean {
    return this.db.transaction(() => {
      const order = this.order(orderId);
      if (!order || order.status !== 'created') return false;
      const paid = this.db
        .prepare(
          "UPDATE orders SET status = 'paid', pay_id = COALESCE(?, pay_id), paid_at = ? WHERE order_id = ? AND status = 'created'",
        )
        .run(payId, Date.now(), orderId);
      if (paid.changes !== 1) return false;
      this.db
        .prepare('UPDATE users SET diamond = diamond + ? WHERE id = ?')
        .run(order.diamonds, order.user_id);
      return true;
    })();
  }

  cancelOrder(orderId: string): void {
    this.db
      .prepare("UPDATE orders SET status = 'cancelled' WHERE order_id = ? AND status = 'created'")
      .run(orderId);
  }
}
