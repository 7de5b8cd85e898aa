/** The wait before a code may be sent again, as the resend buttons show it: "1:00", "0:59", "0:05". */
export function formatResendWait(seconds: number): string {
  const whole = Math.max(0, seconds);
  return `${String(Math.floor(whole / 60))}:${String(whole % 60).padStart(2, '0')}`;
}
