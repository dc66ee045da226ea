import { accessTokenForApi } from '../auth/session-tokens';

const ERROR_BODY_LIMIT = 200;

/** Where an upload stands: sending the body, then the server at work on it. */
export type UploadProgress = { step: 'sending'; pct: number } | { step: 'loading' };

/**
 * POSTs a body with the upload's progress reported, which fetch cannot; answers the parsed JSON, or
 * fails as ApiClient does, with "{status} {statusText}: {body}".
 */
export async function uploadWithProgress<Answer>(
  url: string,
  body: XMLHttpRequestBodyInit,
  contentType: string,
  onProgress: (progress: UploadProgress) => void = () => {},
): Promise<Answer> {
  const token = await accessTokenForApi();
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    request.setRequestHeader('Authorization', `Bearer ${token}`);
    request.setRequestHeader('Content-Type', contentType);
    request.upload.onprogress = (event) => event.lengthComputable && onProgress({ step: 'sending', pct: (100 * event.loaded) / event.total });
    request.upload.onload = () => onProgress({ step: 'loading' });
    request.onload = () => {
      if (request.status >= 200 && request.status < 300) resolve(JSON.parse(request.responseText) as Answer);
      else reject(new Error(`${request.status} ${request.statusText}: ${request.responseText.slice(0, ERROR_BODY_LIMIT)}`));
    };
    request.onerror = () => reject(new Error('The file could not be sent: the server did not answer'));
    request.send(body);
  });
}
