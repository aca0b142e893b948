// Puts a local audio file into the recogniser's temporary object storage with a browser-style form POST
// under a policy the service has just issued, and answers the object's "oss://" address. The body is a Blob
// of the form head, the file and the tail, so its length is declared exactly and the file is read by the
// HTTP client as it sends, never whole into script memory.
import { clock } from '@/platform/core/clock';
import { platform } from '@/platform/platformServices';
import {
  type JsonObject,
  RecognizerFormatError,
  RecognizerHttpError,
  sendRecognizerRequest,
  textOf,
} from './recognizerRequests';

const FORM_FIELDS = [
  ['OSSAccessKeyId', 'oss_access_key_id'],
  ['Signature', 'signature'],
  ['policy', 'policy'],
  ['x-oss-object-acl', 'x_oss_object_acl'],
  ['x-oss-forbid-overwrite', 'x_oss_forbid_overwrite'],
] as const;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export class UploadStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadStateError';
  }
}

/** Microseconds since the epoch, as a decimal text. */
function epochMicros(): string {
  const micros = Math.floor((performance.now() % 1) * 1000);
  return `${clock.now().getTime()}${String(micros).padStart(3, '0')}`;
}

/** An https address with a host; plain http only for a loopback host, which browsers treat as secure. */
export function isSecureUploadAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (!url.hostname) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,5}$/.test(extension) ? extension : 'mp3';
}

export const ChatAudioFileUploader = {
  async upload(file: string, policy: JsonObject): Promise<string> {
    const host = textOf(policy.upload_host);
    if (!host) throw new RecognizerFormatError('音频上传凭证缺少 upload_host');
    if (!isSecureUploadAddress(host)) throw new RecognizerFormatError('音频上传地址必须使用 HTTPS');

    const info = await platform.files.stat(file);
    const length = info && !info.isDirectory ? info.size : 0;
    const limitText = textOf(policy.max_file_size_mb).trim();
    const limit = /^\d+$/.test(limitText) ? Number.parseInt(limitText, 10) : null;
    if (length === 0 || (limit !== null && limit * 1_048_576 < length))
      throw new UploadStateError('音频为空或超过上传大小限制');

    const objectName = `audio_${epochMicros()}.${extensionOf(file)}`;
    const folder = textOf(policy.upload_dir);
    if (!folder) throw new RecognizerFormatError('音频上传凭证缺少 upload_dir');
    const key = `${folder.replace(/\/$/, '')}/${objectName}`;
    const fields: [string, string][] = [];
    for (const [name, member] of FORM_FIELDS) {
      const value = textOf(policy[member]);
      if (!value) throw new RecognizerFormatError(`音频上传凭证缺少 ${member}`);
      fields.push([name, value]);
    }
    fields.push(['key', key], ['success_action_status', '200']);

    const boundary = `velko-audio-${epochMicros()}`;
    let head = '';
    for (const [name, value] of fields)
      head += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    head += `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${objectName}"\r\n`;
    head += 'Content-Type: application/octet-stream\r\n\r\n';
    const tail = `\r\n--${boundary}--\r\n`;
    const body = new Blob([head, await platform.files.readBlob(file), tail]);

    const reply = await sendRecognizerRequest(
      host,
      { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body },
      { replyMs: 10_000, bodyMs: 5_000, timeoutText: '音频上传超时' },
    );
    if (reply.status !== 200) {
      const text = new TextDecoder().decode(reply.bytes);
      const code = /<Code>([^<]+)<\/Code>/.exec(text)?.[1] ?? '';
      const message = /<Message>([^<]+)<\/Message>/.exec(text)?.[1] ?? '';
      throw new RecognizerHttpError(
        `音频临时上传失败 (${reply.status}) ${code} ${message}`,
        reply.status,
        host,
      );
    }
    return `oss://${key}`;
  },
};
