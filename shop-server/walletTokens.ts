// The wallet tokens the double's captures take: "tok_declined" is refused, a stand-in wallet's
// token ("tok_standin_<cents>_<nonce>") only for the amount it names, any other "tok_" token as given.

const STAND_IN = /^tok_standin_(\d+)_[a-z0-9]+$/;

/** Why the token cannot pay `cents` (any amount when absent); undefined when it can. */
export function tokenProblem(source: unknown, cents?: number): string | undefined {
  if (typeof source !== 'string' || !source.startsWith('tok_')) return 'Invalid payment token';
  if (source === 'tok_declined') return 'Your card was declined';
  if (cents !== undefined && source.startsWith('tok_standin_')) {
    const match = STAND_IN.exec(source);
    if (!match || Number(match[1]) !== cents) return 'The wallet token is for another amount';
  }
  return undefined;
}
