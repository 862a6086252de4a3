// Presigned uploads and the media they store. "AppUploadPresign" hands out one signed PUT address
// per file, bound to that file's size and content type and valid for the whole sequence of PUTs;
// "AppUploadComplete" records the stored files; GET /media/upload/... serves what was put.
import { createHmac, randomUUID, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { chatStoreOf } from "./base/chats";
import { kstText } from "./base/time";
import { type CommandFamily, int, optStr, str } from "./commands/types";
import type { JsonMap, ServerUser, State } from "./state";
import { registerSeed } from "./testControl";

export const MAX_FILES = 10;
/** The longest file name a record keeps. */
const SRC_NAME_MAX = 255;
export const IMAGE_MAX_BYTES = 10 * 1024 * 1024;
export const VIDEO_MAX_BYTES = 100 * 1024 * 1024;
/** An expert's intro video (upload type 3) is held to less than other videos. */
export const PROFILE_VIDEO_MAX_BYTES = 50 * 1024 * 1024;
/** Each PUT may take the client's 120 s; the addresses outlive the slowest whole sequence. */
export const PUT_WINDOW_MS = 120_000;
export const PRESIGN_GRACE_MS = 60_000;

/** Results of the two commands besides 0 and 1 (session refused). */
export const UPLOAD_BAD_REQUEST = 2;
export const UPLOAD_TOO_LARGE = 4;
export const UPLOAD_NOT_STORED = 5;

// Pictures and videos only: an SVG or HTML file served from this origin could run script.
const ALLOWED = new Map<string, "image" | "video">([
  ["image/jpeg", "image"],
  ["image/png", "image"],
  ["image/gif", "image"],
  ["image/webp", "image"],
  ["image/heic", "image"],
  ["image/heif", "image"],
  ["video/mp4", "video"],
  ["video/quicktime", "video"],
  ["video/webm", "video"],
]);
const EXT = new Map<string, string>([
  ["image/jpeg", ".jpg"],
  ["image/png", ".png"],
  ["image/gif", ".gif"],
  ["image/webp", ".webp"],
  ["image/heic", ".heic"],
  ["image/heif", ".heif"],
  ["video/mp4", ".mp4"],
  ["video/quicktime", ".mov"],
  ["video/webm", ".webm"],
]);

/** Support photos: one PNG or JPEG per request, under the sender's own idx. */
export const SUPPORT_UPLOAD_TYPE = 7;
const SUPPORT_TYPES = new Set(["image/png", "image/jpeg"]);

/** "image/jpeg; x=y" → "image/jpeg". */
const essence = (contentType: string) => (contentType.split(";")[0] ?? "").trim().toLowerCase();

interface Presigned {
  key: string;
  userIdx: number;
  type: number;
  idx: number;
  size: number;
  contentType: string;
  srcName: string;
  expiresAt: number;
}

interface Stored {
  bytes: Buffer;
  contentType: string;
}

interface UploadStore {
  secret: string;
  /** Test control: after `skip` more PUTs the next one answers `status`. */
  fault: { skip: number; status: number } | null;
  presigned: Map<string, Presigned>;
  objects: Map<string, Stored>;
  completed: Map<string, JsonMap>;
  nextRowIdx: number;
}

export const uploadsOf = (state: State) =>
  state.store<UploadStore>("upload", () => ({
    secret: state.randomSecret(),
    fault: null,
    presigned: new Map(),
    objects: new Map(),
    completed: new Map(),
    nextRowIdx: 1,
  }));

/** The owner (user idx) of a board post (type 1) or a promotion post (type 5); their features add one. */
export type OwnerLookup = (state: State, idx: number) => number | undefined;
const owners = new Map<number, OwnerLookup>();
export function registerUploadOwner(type: number, lookup: OwnerLookup): () => void {
  owners.set(type, lookup);
  return () => {
    if (owners.get(type) === lookup) owners.delete(type);
  };
}

/** Whether the session's user may attach files to the named object. */
export function mayAttach(state: State, user: ServerUser, type: number, idx: number): boolean {
  switch (type) {
    case 3:
    case 4:
    case 6:
    case SUPPORT_UPLOAD_TYPE:
      return idx === user.idx;
    case 2:
      return chatStoreOf(state).rooms.get(idx)?.members.has(user.idx) === true;
    case 1:
    case 5:
      return idx > 0 && owners.get(type)?.(state, idx) === user.idx;
    default:
      return false;
  }
}

export function limitOf(contentType: string): number {
  const kind = ALLOWED.get(essence(contentType));
  return kind === "video" ? VIDEO_MAX_BYTES : kind === "image" ? IMAGE_MAX_BYTES : 0;
}

function sign(secret: string, key: string, size: number, contentType: string, expiresAt: number): string {
  return createHmac("sha256", secret)
    .update(`${key}\n${size}\n${contentType}\n${expiresAt}`)
    .digest("base64url");
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

interface FileAsk {
  srcName: string;
  size: number;
  contentType: string;
}

function fileList(body: JsonMap): FileAsk[] | undefined {
  const files = body.files;
  if (!Array.isArray(files)) return undefined;
  const out: FileAsk[] = [];
  for (const f of files) {
    if (typeof f !== "object" || f === null || Array.isArray(f)) return undefined;
    const m = f as JsonMap;
    out.push({
      srcName: optStr(m, "srcName", SRC_NAME_MAX),
      size: int(m, "size", -1),
      contentType: optStr(m, "contentType", 127),
    });
  }
  return out;
}

const refused = (now: number) => ({ result: 1, now, uploads: [], uploadFiles: [] });

const AI_FRIEND_TYPES = new Set(["image/png", "image/jpeg"]);

/** The past-life reading copies its one picture under the user's own idx with type 5. */
function isPastLifeCopy(user: ServerUser, type: number, idx: number, files: FileAsk[]): boolean {
  return type === 5 && idx === user.idx && files.length === 1 && files[0]!.srcName.startsWith("pastlife_");
}

/** Whether the key names a file this user put with this upload type (whether completed or not). */
export function ownsStoredKey(state: State, user: ServerUser, type: number, key: string): boolean {
  const store = uploadsOf(state);
  const p = store.presigned.get(key);
  return p !== undefined && p.userIdx === user.idx && p.type === type && store.objects.has(key);
}

/** Whether the key names a completed upload of this type for this object (a chat room's file). */
export function isCompletedUpload(state: State, type: number, idx: number, key: string): boolean {
  const store = uploadsOf(state);
  const p = store.presigned.get(key);
  return p !== undefined && p.type === type && p.idx === idx && store.completed.has(key);
}

/** Seeds: a stored file of a user, as if presigned and put; its key. */
export function storeSeedObject(
  state: State,
  f: { userIdx: number; type: number; bytes: Buffer; contentType: string; srcName: string },
): string {
  const store = uploadsOf(state);
  const key = `upload/${f.type}/${f.userIdx}/${randomUUID()}${EXT.get(essence(f.contentType)) ?? ""}`;
  store.presigned.set(key, {
    key,
    userIdx: f.userIdx,
    type: f.type,
    idx: f.userIdx,
    size: f.bytes.length,
    contentType: f.contentType,
    srcName: f.srcName,
    expiresAt: 0,
  });
  store.objects.set(key, { bytes: f.bytes, contentType: f.contentType });
  return key;
}

export const uploadCommands: CommandFamily = {
  AppUploadPresign: {
    server: "api",
    refusal: { uploads: [], uploadFiles: [] },
    handle: (body, { state, user, now, origin }) => {
      const type = int(body, "type");
      const idx = int(body, "idx");
      const files = fileList(body);
      const fail = (result: number, msg: string) => ({ result, now, msg, uploads: [], uploadFiles: [] });
      const known = (type >= 1 && type <= 6) || type === SUPPORT_UPLOAD_TYPE;
      if (!files || files.length === 0 || files.length > MAX_FILES || !known)
        return fail(UPLOAD_BAD_REQUEST, "bad request");
      if (
        type === SUPPORT_UPLOAD_TYPE &&
        (files.length !== 1 || !SUPPORT_TYPES.has(essence(files[0]?.contentType ?? "")))
      )
        return fail(UPLOAD_BAD_REQUEST, "one PNG or JPEG per support photo");
      if (!mayAttach(state, user, type, idx) && !isPastLifeCopy(user, type, idx, files)) return refused(now);
      for (const f of files) {
        // The AI friend's portrait is a PNG or a JPEG, nothing else.
        if (type === 6 && !AI_FRIEND_TYPES.has(essence(f.contentType)))
          return fail(UPLOAD_BAD_REQUEST, `not accepted: ${f.contentType}`);
        const plain = limitOf(f.contentType);
        const limit = type === 3 && plain === VIDEO_MAX_BYTES ? PROFILE_VIDEO_MAX_BYTES : plain;
        if (limit === 0 || f.size < 1) return fail(UPLOAD_BAD_REQUEST, `not accepted: ${f.contentType}`);
        if (f.size > limit) return fail(UPLOAD_TOO_LARGE, `file over ${limit} bytes`);
      }
      const store = uploadsOf(state);
      const expiresAt = now + PRESIGN_GRACE_MS + PUT_WINDOW_MS * files.length;
      const base = origin ?? "";
      const uploads = files.map((f) => {
        const key = `upload/${type}/${idx}/${randomUUID()}${EXT.get(essence(f.contentType)) ?? ""}`;
        store.presigned.set(key, { key, userIdx: user.idx, type, idx, ...f, expiresAt });
        const sig = sign(store.secret, key, f.size, f.contentType, expiresAt);
        return { uploadUrl: `${base}/${key}?expires=${expiresAt}&sig=${sig}`, key, expiresAt };
      });
      return { result: 0, now, uploads };
    },
  },

  AppUploadComplete: {
    server: "api",
    refusal: { uploadFiles: [] },
    handle: (body, { state, user, now }) => {
      const type = int(body, "type");
      const idx = int(body, "idx");
      const files = body.files;
      if (!Array.isArray(files) || files.length === 0 || files.length > MAX_FILES)
        return { result: UPLOAD_BAD_REQUEST, now, idx, uploadFiles: [] };
      if (!mayAttach(state, user, type, idx)) return { ...refused(now), idx };
      const store = uploadsOf(state);
      const picked: { p: Presigned; srcName: string }[] = [];
      for (const f of files) {
        const m = (typeof f === "object" && f !== null ? f : {}) as JsonMap;
        const p = store.presigned.get(str(m, "key"));
        const o = p ? store.objects.get(p.key) : undefined;
        // Only this user's own addresses for this object, put with exactly what was signed.
        if (
          !p ||
          !o ||
          p.userIdx !== user.idx ||
          p.type !== type ||
          p.idx !== idx ||
          store.completed.has(p.key) ||
          int(m, "size") !== p.size ||
          str(m, "contentType") !== p.contentType
        ) {
          return { result: UPLOAD_NOT_STORED, now, idx, uploadFiles: [] };
        }
        picked.push({ p, srcName: optStr(m, "srcName", SRC_NAME_MAX) || p.srcName });
      }
      const rows = picked.map(({ p, srcName }) => {
        const rowIdx = store.nextRowIdx++;
        const row: JsonMap = {
          idx: rowIdx,
          fileID: p.key.slice(p.key.lastIndexOf("/") + 1),
          filePath: p.key,
          fileSize: p.size,
          fileType: ALLOWED.get(essence(p.contentType)) === "video" ? 2 : 1,
          fileSrcName: srcName,
          createTime: kstText(now),
        };
        store.completed.set(p.key, row);
        return row;
      });
      return { result: 0, now, idx, uploadFiles: rows };
    },
  },
};

export async function registerUpload(app: FastifyInstance, state: State): Promise<void> {
  await app.register(async (scope) => {
    // The bytes as they come, whatever their type, up to the largest file accepted.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: VIDEO_MAX_BYTES }, (_req, body, done) =>
      done(null, body),
    );
    scope.put("/upload/*", async (req, reply) => {
      const key = req.url.split("?")[0]?.slice(1) ?? "";
      const q = req.query as { expires?: string; sig?: string };
      const store = uploadsOf(state);
      const p = store.presigned.get(key);
      const expiresAt = Number(q.expires);
      const given = typeof q.sig === "string" ? q.sig : "";
      if (!p || !Number.isFinite(expiresAt) || store.completed.has(key))
        return reply.code(403).send({ error: "AccessDenied" });
      const contentType = req.headers["content-type"] ?? "";
      if (!sameText(given, sign(store.secret, key, p.size, contentType, expiresAt)))
        return reply.code(403).send({ error: "SignatureDoesNotMatch" });
      if (state.now() > expiresAt) return reply.code(403).send({ error: "RequestExpired" });
      if (store.fault) {
        if (store.fault.skip > 0) store.fault.skip--;
        else {
          const status = store.fault.status;
          store.fault = null;
          return reply.code(status).send({ error: "InjectedFault" });
        }
      }
      const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      if (Number(req.headers["content-length"]) !== p.size || bytes.length !== p.size)
        return reply.code(400).send({ error: "IncompleteBody" });
      store.objects.set(key, { bytes, contentType });
      return reply.code(200).send({ ok: true });
    });
  });

  app.get("/media/upload/*", async (req, reply) => {
    const key = decodeURIComponent(req.url.split("?")[0] ?? "").slice("/media/".length);
    const o = uploadsOf(state).objects.get(key);
    if (!o) return reply.code(404).send({ error: "not found" });
    return reply
      .header("content-type", essence(o.contentType))
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "default-src 'none'; sandbox")
      .header("cache-control", "public, max-age=31536000, immutable")
      .send(o.bytes);
  });
}

/** Seed "uploadFault" {skip? (0), status? (403)}: after `skip` more PUTs the next one is refused. */
registerSeed("uploadFault", (state, fields) => {
  const skip = typeof fields.skip === "number" ? Math.max(0, fields.skip) : 0;
  const status = typeof fields.status === "number" && fields.status >= 400 ? fields.status : 403;
  uploadsOf(state).fault = { skip, status };
  return { ok: true, skip, status };
});
