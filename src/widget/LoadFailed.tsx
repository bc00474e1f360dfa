// A load that failed, in place of its list: the message and "Retry". An empty list is shown only
// when the shop said so.
import { brandColor } from '../utils/Extension';
import { CustomText } from './CustomText';
import './loadFailed.css';

export function LoadFailed({
  message,
  onRetry,
  testId,
  className,
}: {
  message: string;
  onRetry: () => void;
  testId?: string;
  className?: string;
}) {
  return (
    <div className={className ? `load-failed ${className}` : 'load-failed'} role="alert" data-testid={testId}>
      <CustomText message={message} color={brandColor} fontWeight={700} align="center" />
      <button type="button" className="load-failed__retry" onClick={onRetry}>
        <CustomText message="Retry" color="#FFFFFF" fontSize={13} fontWeight={700} />
      </button>
    </div>
  );
}

/**
 * A later page of a list that failed, as the list's last row: the rows above stay, so the list does
 * not read as complete, and "Retry" asks for that page again.
 */
export function ListEndFailed({
  message,
  onRetry,
  testId = 'list-end-failed',
}: {
  message: string;
  onRetry: () => void;
  testId?: string;
}) {
  return <LoadFailed message={message} onRetry={onRetry} testId={testId} className="is-list-end" />;
}
