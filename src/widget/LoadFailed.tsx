// A load that failed, in place of its list: the message and "Retry". An empty list is shown only
// when the shop said so.
import { brandColor } from '../utils/Extension';
import { CustomText } from './CustomText';
import './loadFailed.css';

export function LoadFailed({
  message,
  onRetry,
  testId,
}: {
  message: string;
  onRetry: () => void;
  testId?: string;
}) {
  return (
    <div className="load-failed" role="alert" data-testid={testId}>
      <CustomText message={message} color={brandColor} fontWeight={700} align="center" />
      <button type="button" className="load-failed__retry" onClick={onRetry}>
        <CustomText message="Retry" color="#FFFFFF" fontSize={13} fontWeight={700} />
      </button>
    </div>
  );
}
