/**
 * Reads a reported banner height the lenient way: leading blanks and a sign are
 * allowed, the digits after them count, anything after the digits is dropped
 * ("50.7" gives 50, "50px" gives 50); without digits the result is NaN.
 */
export function parseBannerHeight(height: unknown): number {
  return parseInt(String(height), 10);
}
