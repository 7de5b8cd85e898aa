/**
 * An amount and its unit as a right-to-left island, its number (sign
 * included) written left to right: inside a left-to-right row it still reads
 * "۲۳۰,۰۰۰ تومان", never "تومان ۲۳۰,۰۰۰". The markup twin of
 * `isolatedAmount` for texts.
 */
export function AmountText(props: { readonly amount: string; readonly unit?: string }) {
  return (
    <bdi dir="rtl">
      <bdi dir="ltr">{props.amount}</bdi> {props.unit ?? 'تومان'}
    </bdi>
  );
}
