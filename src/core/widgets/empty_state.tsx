import type { ReactNode } from 'react';

/** The message of an empty section: an icon in a tinted circle above the centred message. */
export function EmptyState({ icon, message }: { icon: ReactNode; message: string }) {
  return (
    <div className="empty-state">
      <div className="empty-state__circle" aria-hidden="true">
        {icon}
      </div>
      <p className="text-button-label">{message}</p>
    </div>
  );
}
