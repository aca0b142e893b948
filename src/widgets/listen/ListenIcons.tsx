// The listening pages' state pictures: an orange error mark and a grey empty box.

export function ListenErrorIcon({ className }: { className?: string }) {
  // The ring reaches 20 + 1.5 = 21.5 units from the centre, inside the 24 available, so its stroke
  // is not clipped.
  return (
    <svg className={className} viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="20" fill="none" stroke="#ea7317" strokeWidth="3" />
      <path d="M24 13v14" stroke="#ea7317" strokeWidth="4" strokeLinecap="round" />
      <circle cx="24" cy="34" r="2.5" fill="#ea7317" />
    </svg>
  );
}

export function ListenEmptyIcon({ className }: { className?: string }) {
  // The order matters: the second path draws the inner edges over the filled outline, whose fill
  // would hide them if it came later.
  return (
    <svg className={className} viewBox="0 0 48 48" aria-hidden="true">
      <path d="M6 18 24 9l18 9v20L24 46 6 38Z" fill="#fcf6d7" stroke="#9e9e9e" strokeWidth="2" />
      <path d="M6 18l18 9 18-9M24 27v19" fill="none" stroke="#9e9e9e" strokeWidth="2" />
    </svg>
  );
}
