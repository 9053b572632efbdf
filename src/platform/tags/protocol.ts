/**
 * The page and the tag worker exchange these; replies repeat the request's id.
 */
export interface TagRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
}

export type TagReply =
  | { readonly id: number; readonly ok: true; readonly picture: Uint8Array<ArrayBuffer> }
  | { readonly id: number; readonly ok: false; readonly error: string };
