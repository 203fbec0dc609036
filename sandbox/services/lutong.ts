import type { SandboxContext } from '../context';
import { AVATAR_PATH } from './accounts';
import { formatDateTime } from '../lib/times';

/**
 * Finishes a pending face recognition of the LuTong stand-in, as if the guest had looked into the
 * camera: the given one, or else the latest. Its photo token, or null when none is pending.
 */
export function completeRecognition(ctx: SandboxContext, photoToken?: string): string | null {
  const row = (
    photoToken
      ? ctx.db
          .prepare("SELECT photo_token FROM lutong_recognitions WHERE photo_token = ? AND status = 'pending'")
          .get(photoToken)
      : ctx.db
          .prepare(
            "SELECT photo_token FROM lutong_recognitions WHERE status = 'pending' ORDER BY created_at DESC, rowid DESC LIMIT 1",
          )
          .get()
  ) as { photo_token: string } | undefined;
  if (!row) return null;
  ctx.db
    .prepare(
      "UPDATE lutong_recognitions SET status = 'done', face_image = ?, completed_at = ? WHERE photo_token = ?",
    )
    .run(AVATAR_PATH, formatDateTime(ctx.now()), row.photo_token);
  return row.photo_token;
}

/** Issues (or replaces) a LuTong code for a person; the code as stored, without surrounding blanks. */
export function saveLutongCode(
  ctx: SandboxContext,
  person: { code: string; name: string; mobile: string; idno: string },
): string {
  const code = person.code.trim();
  ctx.db
    .prepare(
      `INSERT INTO lutong_codes (code, name, mobile, idno, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (code) DO UPDATE SET name = excluded.name, mobile = excluded.mobile, idno = excluded.idno`,
    )
    .run(code, person.name, person.mobile, person.idno, formatDateTime(ctx.now()));
  return code;
}
