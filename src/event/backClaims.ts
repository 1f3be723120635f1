// Native screens over the app (the camera scanner) take the back key before the app's
// navigator does, as the system gives it to the topmost activity first.

type Claim = () => void;
const claims: Claim[] = [];

/** The latest claim gets the next back key; returns the release function. */
export function claimBackKey(onBack: Claim): () => void {
  claims.push(onBack);
  return () => {
    const i = claims.lastIndexOf(onBack);
    if (i >= 0) claims.splice(i, 1);
  };
}

/** Hands a back key to the topmost claim; false when no native screen holds one. */
export function offerBackKey(): boolean {
  const top = claims[claims.length - 1];
  if (!top) return false;
  top();
  return true;
}
