/*
 * Prepares the SQL for regions, delivery addresses and invoice titles once, and returns functions
 * that run it for one member at a time. Address writes that may move the default flag are
 * transactions, so the change and the flag succeed or fail together. The flag is set through
 * `makeDefault` alone, which is how a member keeps at most one default address.
 */
import type { DB } from '../db/schema';
import type { Count, Window } from './sql';

/** An address as answers show it, with the names of its province and city. */
interface AddressView {
  id: number;
  name: string;
  mobile: string;
  province_id: number;
  province_name: string;
  city_id: number;
  city_name: string;
  address: string;
  is_default: number;
}

/**
 * What a caller may set on an address; the default flag is left out because it is passed and
 * changed separately.
 */
interface AddressFields {
  name: string;
  mobile: string;
  province_id: number;
  city_id: number;
  address: string;
}

interface Region {
  id: number;
  name: string;
}

interface InvoiceTitle {
  id: number;
  type: number;
  param_1: string;
  param_2: string;
  param_3: string;
  param_4: string;
  param_5: string;
}

/** The five texts of an invoice title, `param_1` to `param_5`. */
export type InvoiceTexts = [string, string, string, string, string];

/**
 * `region` is joined twice, once for each name. These are inner joins, so an address appears only
 * when both its province and its city exist.
 */
const ADDRESS_VIEW = `SELECT a.id, a.name, a.mobile, a.province_id, p.name AS province_name, a.city_id, c.name AS city_name,
    a.address, a.is_default
  FROM address a JOIN region p ON p.id = a.province_id JOIN region c ON c.id = a.city_id`;

/** The members' delivery addresses and invoice titles, and the regions addresses lie in. */
export function addressesRepo(db: DB) {
  // A `parent_id` of 0 marks a province; a city carries the id of its province there.
  const provinces = db.prepare<[], Region>('SELECT id, name FROM region WHERE parent_id = 0 ORDER BY sort');
  const cities = db.prepare<[number], Region>('SELECT id, name FROM region WHERE parent_id = ? ORDER BY sort');
  const isProvince = db.prepare<[number]>('SELECT 1 FROM region WHERE id = ? AND parent_id = 0');
  const isCity = db.prepare<[number, number]>('SELECT 1 FROM region WHERE id = ? AND parent_id = ?');

  const count = db.prepare<[number], Count>('SELECT COUNT(*) AS n FROM address WHERE member_id = ?');
  // The flag is 1 or 0, so descending order puts the default first, and the higher id, the newer
  // address, comes next.
  const list = db.prepare<[number, number, number], AddressView>(
    `${ADDRESS_VIEW} WHERE a.member_id = ? ORDER BY a.is_default DESC, a.id DESC LIMIT ? OFFSET ?`,
  );
  const own = db.prepare<[number, number], AddressView>(`${ADDRESS_VIEW} WHERE a.id = ? AND a.member_id = ?`);
  // New rows start with the flag at 0; `add` raises it afterwards when asked.
  const insert = db.prepare<[number, string, string, number, number, string, number]>(
    'INSERT INTO address (member_id, name, mobile, province_id, city_id, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
  );
  const update = db.prepare<[string, string, number, number, string, number]>(
    'UPDATE address SET name = ?, mobile = ?, province_id = ?, city_id = ?, address = ? WHERE id = ?',
  );
  const remove = db.prepare<[number]>('DELETE FROM address WHERE id = ?');
  // Excluding the given id matters on an update, where the address that gives up the flag still
  // exists.
  const newestOther = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM address WHERE member_id = ? AND id <> ? ORDER BY id DESC LIMIT 1',
  );
  // Sets and clears in one statement: with addresses 3, 7 and 9 and id 7, the flags become 0, 1
  // and 0. An id that is not the member's would clear them all.
  const makeDefault = db.prepare<[number, number]>(
    'UPDATE address SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE member_id = ?',
  );

  const titleCount = db.prepare<[number], Count>('SELECT COUNT(*) AS n FROM receipt WHERE member_id = ?');
  const titles = db.prepare<[number, number, number], InvoiceTitle>(
    'SELECT id, type, param_1, param_2, param_3, param_4, param_5 FROM receipt WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  );
  const ownTitle = db.prepare<[number, number]>('SELECT 1 FROM receipt WHERE id = ? AND member_id = ?');
  const addTitle = db.prepare<[number, number, ...InvoiceTexts, number]>(
    'INSERT INTO receipt (member_id, type, param_1, param_2, param_3, param_4, param_5, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The member is part of the condition, so another member's title is left alone and counts as no
  // change.
  const updateTitle = db.prepare<[number, ...InvoiceTexts, number, number]>(
    'UPDATE receipt SET type = ?, param_1 = ?, param_2 = ?, param_3 = ?, param_4 = ?, param_5 = ? WHERE id = ? AND member_id = ?',
  );
  const removeTitle = db.prepare<[number, number]>('DELETE FROM receipt WHERE id = ? AND member_id = ?');

  /** Someone has to stay the default: the member's newest other address takes over. */
  const handDefaultOn = (memberId: number, fromId: number) => {
    // Finds nothing when the member has no other address; an only address therefore keeps its flag
    // on an update.
    const other = newestOther.get(memberId, fromId);
    if (other) makeDefault.run(other.id, memberId);
  };

  return {
    provinces: () => provinces.all(),
    cities: (provinceId: number) => cities.all(provinceId),
    isProvince: (id: number) => isProvince.get(id) !== undefined,
    isCityOf: (cityId: number, provinceId: number) => isCity.get(cityId, provinceId) !== undefined,

    count: (memberId: number) => count.get(memberId)?.n ?? 0,
    /** A page of the member's addresses, the default one first. */
    list: (memberId: number, w: Window) => list.all(memberId, w.limit, w.offset),
    /** The address the checkout starts with: the default one, else the newest. */
    first: (memberId: number) => list.get(memberId, 1, 0),
    // Undefined when the address does not exist or belongs to someone else. The statement takes
    // the id first, the reverse of this function's arguments.
    own: (memberId: number, id: number) => own.get(id, memberId),

    add: db.transaction((memberId: number, a: AddressFields, asDefault: boolean, now: number): number => {
      // The driver may give the row id as a bigint, hence the conversion.
      const id = Number(insert.run(memberId, a.name, a.mobile, a.province_id, a.city_id, a.address, now).lastInsertRowid);
      if (asDefault) makeDefault.run(id, memberId);
      return id;
    }),

    /** Changes an address; one that stops being the default hands that on. */
    update: db.transaction((memberId: number, id: number, a: AddressFields, asDefault: boolean, wasDefault: boolean) => {
      // Matches by id alone; `memberId` serves only the flag, so the id must be one of the
      // member's own.
      update.run(a.name, a.mobile, a.province_id, a.city_id, a.address, id);
      // `asDefault` goes first: an address that was the default and stays so must not hand the
      // flag on.
      if (asDefault) makeDefault.run(id, memberId);
      else if (wasDefault) handDefaultOn(memberId, id);
    }),

    remove: db.transaction((memberId: number, id: number, wasDefault: boolean) => {
      // As with the update, the id must be the member's own. The caller passes `wasDefault`
      // because the flag is gone once the row is deleted.
      remove.run(id);
      if (wasDefault) handDefaultOn(memberId, id);
    }),

    makeDefault: (memberId: number, id: number) => void makeDefault.run(id, memberId),

    titleCount: (memberId: number) => titleCount.get(memberId)?.n ?? 0,
    titles: (memberId: number, w: Window) => titles.all(memberId, w.limit, w.offset),
    hasTitle: (memberId: number, id: number) => ownTitle.get(id, memberId) !== undefined,
    addTitle: (memberId: number, type: number, texts: InvoiceTexts, now: number) =>
      Number(addTitle.run(memberId, type, ...texts, now).lastInsertRowid),
    /** False when the member has no such title. */
    updateTitle: (memberId: number, id: number, type: number, texts: InvoiceTexts) =>
      updateTitle.run(type, ...texts, id, memberId).changes > 0,
    // False when no title matched both the id and the member.
    removeTitle: (memberId: number, id: number) => removeTitle.run(id, memberId).changes > 0,
  };
}

/**
 * Derived from the returned object, so the type follows when a function is added or changed.
 */
export type AddressesRepo = ReturnType<typeof addressesRepo>;
