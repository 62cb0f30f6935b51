/**
 * The `srcset` of a shop picture for denser screens: the shop server draws its pictures again at
 * twice (and products at three times) their size, answering `?size=2x` and `?size=3x`; a server
 * without a size answers the picture itself, so the set never breaks a picture.
 */
export function pictureSrcset(url: string, densest: 2 | 3): string {
  const sep = url.includes('?') ? '&' : '?';
  const sizes = [`${url} 1x`, `${url}${sep}size=2x 2x`];
  if (densest === 3) sizes.push(`${url}${sep}size=3x 3x`);
  return sizes.join(', ');
}
