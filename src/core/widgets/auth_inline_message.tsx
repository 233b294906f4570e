import { ErrorOutlineIcon } from './icons';

/** The inline error box of a failed action, announced the moment it appears. */
export function AuthInlineMessage({ message }: { message: string }) {
  return (
    <div className="inline-message" role="alert">
      <ErrorOutlineIcon className="inline-message__icon" size={20} />
      <p className="text-body-secondary inline-message__text">{message}</p>
    </div>
  );
}
