export const CAMERA_LAUNCH_URL = 'karvi://camera';

// The phone's URL class leaves host empty for non-http schemes, so the
// scheme and host are read here, the way a WHATWG URL would read them.
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):([\s\S]*)$/;

function schemeAndHost(
  link: string,
): {scheme: string; host: string | null} | null {
  const match = SCHEME.exec(link.trim());
  if (!match) {
    return null;
  }
  const [, scheme, rest] = match;
  if (!rest.startsWith('//')) {
    return {scheme: scheme.toLowerCase(), host: null};
  }
  const authority = rest.slice(2).split(/[/?#]/, 1)[0];
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (/[\s<>^|\\]/.test(host)) {
    return null;
  }
  return {scheme: scheme.toLowerCase(), host};
}

/** True when the link asks for the camera: scheme "karvi", host "camera". */
export function isCameraLaunchUrl(link: string): boolean {
  const parsed = schemeAndHost(link);
  if (!parsed) {
    return link === CAMERA_LAUNCH_URL;
  }
  return parsed.scheme === 'karvi' && parsed.host === 'camera';
}
