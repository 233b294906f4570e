import type { ReactNode } from 'react';

/** The one-line note of an empty list: a muted icon beside the message. */
export function EmptyNote({ icon, message }: { icon: ReactNode; message: string }) {
  return (
    <div className="empty-note">
      <span className="empty-note__icon" aria-hidden="true">
        {icon}
      </span>
      <p className="text-body empty-note__text">{message}</p>
    </div>
  );
}
