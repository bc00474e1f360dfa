// The coloured label of the cart lines ("In-Stock", "Sold-Out", "Pre-Order").
import { CustomText } from './CustomText';

export function CustomTextBox({ color, text }: { color: string; text: string }) {
  return (
    <div style={{ width: 'fit-content', borderRadius: 4, background: color, padding: '2px 20px' }}>
      <CustomText message={text} color="#ffffff" fontWeight={700} />
    </div>
  );
}
