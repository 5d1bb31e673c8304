/**
 * Recognises a file's format from its leading bytes and sets which formats and sizes each kind of
 * upload may have. sniff answers an extension and MIME type or null, and the extension is what the
 * exts lists in UPLOAD_RULES are matched against. Containers that can hold sound or pictures are
 * reported as video, so mimeForAudio corrects the type for audio uploads.
 */
export type UploadKind = 'image' | 'audio' | 'video'

export interface Sniffed {
  ext: string
  mime: string
}

const ascii = (buf: Buffer, start: number, end: number) => buf.subarray(start, end).toString('latin1')

/** What a file is, judged by its first bytes only. */
export function sniff(buf: Buffer): Sniffed | null {
  // The RIFF and ftyp tests read up to offset 12, so anything shorter is not recognised.
  if (buf.length < 12) return null
  if (buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  if (buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', mime: 'image/png' }
  if (ascii(buf, 0, 6) === 'GIF87a' || ascii(buf, 0, 6) === 'GIF89a') return { ext: 'gif', mime: 'image/gif' }
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp' }
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WAVE') return { ext: 'wav', mime: 'audio/wav' }
  if (ascii(buf, 0, 4) === 'OggS') return { ext: 'ogg', mime: 'audio/ogg' }
  if (ascii(buf, 0, 5) === '#!AMR') return { ext: 'amr', mime: 'audio/amr' }
  if (ascii(buf, 0, 3) === 'ID3') return { ext: 'mp3', mime: 'audio/mpeg' }
  // Must run before the looser MP3 test, which would also match AAC. The mask keeps the sync and
  // layer bits: 0xf1 gives 0xf0 and is AAC, while 0xfb gives 0xf2 and falls through to MP3.
  if (buf[0] === 0xff && (buf[1] & 0xf6) === 0xf0) return { ext: 'aac', mime: 'audio/aac' }
  if (buf[0] === 0xff && (buf[1] & 0xe0) === 0xe0) return { ext: 'mp3', mime: 'audio/mpeg' }
  if (buf[0] === 0x1a && buf[1] === 0x45 && buf[2] === 0xdf && buf[3] === 0xa3) return { ext: 'webm', mime: 'video/webm' }
  if (ascii(buf, 4, 8) === 'ftyp') {
    const brand = ascii(buf, 8, 12)
    if (brand === 'M4A ' || brand === 'M4B ') return { ext: 'm4a', mime: 'audio/mp4' }
    if (brand === 'qt  ') return { ext: 'mov', mime: 'video/quicktime' }
    if (brand.startsWith('3g')) return { ext: '3gp', mime: 'video/3gpp' }
    // HEIC and AVIF pictures use the same ftyp container, so they are turned away here before the
    // MP4 fallback can claim them.
    if (/^(heic|heix|mif1|msf1|avif)$/.test(brand)) return null
    return { ext: 'mp4', mime: 'video/mp4' }
  }
  return null
}

/** Which detected types each upload path takes, and how large a file may be. */
export const UPLOAD_RULES: Record<UploadKind, { maxBytes: number; exts: string[]; label: string }> = {
  image: { maxBytes: 10 * 1024 * 1024, exts: ['jpg', 'png', 'gif', 'webp'], label: '图片' },
  // Recorders in browsers write WebM or MP4 containers; both carry sound only here.
  audio: { maxBytes: 10 * 1024 * 1024, exts: ['mp3', 'aac', 'm4a', 'wav', 'ogg', 'amr', 'webm', 'mp4'], label: '语音' },
  video: { maxBytes: 50 * 1024 * 1024, exts: ['mp4', 'mov', '3gp', 'webm'], label: '视频' },
}

/**
 * Only the two shared containers change; an m4a, for example, keeps the audio/mp4 that sniff gave
 * it.
 */
export function mimeForAudio(ext: string, mime: string): string {
  if (ext === 'webm') return 'audio/webm'
  if (ext === 'mp4') return 'audio/mp4'
  return mime
}
