// The thin grey line between blocks of the order pages and the payment page.
export function SeparatorWidget() {
  return <hr style={{ height: 1, margin: '8px 0', border: 0, background: 'rgb(144 144 144 / 50%)' }} />;
}
