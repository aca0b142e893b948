// An embedded web page (the in-app web view) as a sandboxed frame. Only http(s) addresses are loaded.
// The frame may run scripts and follow links inside itself, but never navigate the app away; a page of
// the app's own origin gets an opaque origin, so it cannot reach the app's storage (the session lives
// there). A frame cannot see the errors of the page's own resources or of a cross-origin document: it
// reports the start and the end of each load, and an error only when the frame itself fails.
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
  const onError = useRef(onResourceError);
  onError.current = onResourceError;
  // Mounting the frame starts its load.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per mounted frame
  useEffect(() => onPageStarted(), []);
  // React does not pass a frame's error events on; they are listened to here.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const listener = () => onError.current('网页加载出错');
    element.addEventListener('error', listener);
    return () => element.removeEventListener('error', listener);
  }, []);
  return (
    <iframe
      ref={frame}
      className={className}
      title={title}
      src={address.href}
      sandbox={sandboxFor(address)}
      referrerPolicy="no-referrer"
      onLoad={() => onPageFinished()}
    />
  );
}
