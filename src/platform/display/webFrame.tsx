// An embedded web page (the in-app web view) as a sandboxed frame. Only http(s) addresses are loaded.
// The frame may run scripts and follow links inside itself, but never navigate the app away; a page of
// the app's own origin gets an opaque origin, so it cannot reach the app's storage (the session lives
// there). A browser reports a frame that could not reach its address with `load` (it shows its own error
// page), and a frame cannot look into a cross-origin document: so the address is probed beside the load,
// and the first load counts as finished only once the probe reached the server. The errors of the page's
// own resources stay out of sight.
import { useEffect, useRef } from 'react';

/** The address as a web address, or none for anything but an absolute http(s) address. */
export function webAddress(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
}

function appOrigin(): string | null {
  return typeof location === 'undefined' || location.origin === 'null' ? null : location.origin;
}

export function sandboxFor(address: URL): string {
  const flags = ['allow-scripts', 'allow-forms'];
  if (address.origin !== appOrigin()) flags.push('allow-same-origin');
  return flags.join(' ');
}

export const UNREACHABLE_PAGE = '无法访问此网页，请检查网络或网址';

/** Whether the address answers: none when it does, else the description of the failure. */
export type AddressProbe = (address: URL) => Promise<string | null>;

// A cross-origin answer is opaque (its status is hidden), but only an address that could not be reached
// at all fails the request; a status is seen for the app's own origin (or a fetch that a shell lets through).
const fetchProbe: AddressProbe = async (address) => {
  try {
    const response = await fetch(address.href, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    return response.type === 'opaque' || response.ok ? null : `网页加载出错 (${response.status})`;
  } catch {
    return UNREACHABLE_PAGE;
  }
};

let addressProbe: AddressProbe = fetchProbe;

/** Tests: how addresses are probed; null goes back to the network. */
export function setAddressProbe(probe: AddressProbe | null): void {
  addressProbe = probe ?? fetchProbe;
}

export interface WebFrameProps {
  address: URL;
  title: string;
  className?: string;
  onPageStarted(): void;
  onPageFinished(): void;
  onResourceError(description: string): void;
}

/** One load of `address`; remount it (a new `key`) to load again. */
export function WebFrame({
  address,
  title,
  className,
  onPageStarted,
  onPageFinished,
  onResourceError,
}: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onPageFinished, onResourceError });
  handlers.current = { onPageFinished, onResourceError };
  // 'pending' until the probe answers; a load seen meanwhile waits for it.
  const probe = useRef<'pending' | 'reached' | 'failed'>('pending');
  const loadWaiting = useRef(false);

  // Mounting the frame starts its load, and the probe beside it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per mounted frame
  useEffect(() => {
    onPageStarted();
    let live = true;
    void addressProbe(address)
      .catch(() => UNREACHABLE_PAGE)
      .then((failure) => {
        if (!live) return;
        probe.current = failure === null ? 'reached' : 'failed';
        if (failure !== null) handlers.current.onResourceError(failure);
        else if (loadWaiting.current) handlers.current.onPageFinished();
      });
    return () => {
      live = false;
    };
  }, []);
  // React does not pass a frame's error events on; they are listened to here.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const listener = () => handlers.current.onResourceError('网页加载出错');
    element.addEventListener('error', listener);
    return () => element.removeEventListener('error', listener);
  }, []);
  const onLoad = () => {
    if (probe.current === 'reached') onPageFinished();
    else if (probe.current === 'pending') loadWaiting.current = true;
  };
  return (
    <iframe
      ref={frame}
      className={className}
      title={title}
      src={address.href}
      sandbox={sandboxFor(address)}
      referrerPolicy="no-referrer"
      onLoad={onLoad}
    />
  );
}
