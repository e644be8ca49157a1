import type { DB } from '../db/schema';

/** A seeded picture, drawn from its title on its colour. */
interface Picture {
  title: string;
  subtitle: string;
  hue: number;
  width: number;
  height: number;
}

interface Poster {
  template_id: number;
  share_url: string;
  invite_code: string;
}

/** A poster with the member it invites for, as it is drawn. */
interface PosterOf extends Poster {
  nickname: string;
  headimg: string;
}

/** Seeded pictures, the members' share posters and the pictures members upload. */
export function picturesRepo(db: DB) {
  const picture = db.prepare<[string, string], Picture>(
    'SELECT title, subtitle, hue, width, height FROM picture WHERE kind = ? AND key = ?',
  );
  const poster = db.prepare<[string], PosterOf>(
    'SELECT p.template_id, p.share_url, p.invite_code, m.nickname, m.headimg FROM poster p JOIN member m ON m.id = p.member_id WHERE p.id = ?',
  );
  const addPoster = db.prepare<[string, number, number, string, string, number]>(
    'INSERT INTO poster (id, member_id, template_id, share_url, invite_code, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const uploadedSince = db.prepare<[number, number], { n: number; bytes: number }>(
    'SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM upload WHERE member_id = ? AND created_at > ?',
  );
  const addUpload = db.prepare<[string, number, number, number, number]>(
    'INSERT INTO upload (name, member_id, type, size, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const dropUpload = db.prepare<[string]>('DELETE FROM upload WHERE name = ?');
  const unreferencedUntil = db.prepare<[number], { name: string }>('SELECT name FROM upload WHERE referenced = 0 AND created_at <= ?');
  const upload = db.prepare<[string]>('SELECT 1 FROM upload WHERE name = ?');
  const ownUpload = db.prepare<[string, number]>('SELECT 1 FROM upload WHERE name = ? AND member_id = ?');
  const keepUpload = db.prepare<[string]>('UPDATE upload SET referenced = 1 WHERE name = ?');
  // The banners first, then every picture of row size, smallest first (galleries wait to be asked for).
  const rowSized = db.prepare<[], { kind: string; key: string }>(
    "SELECT kind, key FROM picture WHERE kind = 'banner' OR width * height <= 400 * 400 ORDER BY kind = 'banner' DESC, width * height",
  );

  return {
    picture: (kind: string, key: string) => picture.get(kind, key),
    poster: (id: string) => poster.get(id),
    /** The pictures lists and banners show, in the order they are worth drawing ahead. */
    rowSized: () => rowSized.all(),
    addPoster: (p: Poster & { id: string; memberId: number; now: number }) =>
      void addPoster.run(p.id, p.memberId, p.template_id, p.share_url, p.invite_code, p.now),

    /** How many pictures a member uploaded after `since`, and their bytes together. */
    uploadedSince: (memberId: number, since: number) => uploadedSince.get(memberId, since) ?? { n: 0, bytes: 0 },
    addUpload: (u: { name: string; memberId: number; type: number; size: number; now: number }) =>
      void addUpload.run(u.name, u.memberId, u.type, u.size, u.now),
    dropUpload: (name: string) => void dropUpload.run(name),
    /** Forgets the uploads that nothing refers to, from `until` back; their names. */
    dropUnreferenced: db.transaction((until: number): string[] => {
      const stale = unreferencedUntil.all(until).map((u) => u.name);
      for (const name of stale) dropUpload.run(name);
      return stale;
    }),
    hasUpload: (name: string) => upload.get(name) !== undefined,
    isOwnUpload: (name: string, memberId: number) => ownUpload.get(name, memberId) !== undefined,
    /** Marks uploads as carried by a request, so the clean-up leaves them. */
    keepUploads(names: string[]): void {
      for (const name of names) keepUpload.run(name);
    },
  };
}

export type PicturesRepo = ReturnType<typeof picturesRepo>;
