/**
 * "today: +{plus} / −{minus} (net {sign}{net})". The minus count takes the sign "−"; a negative net
 * keeps its own hyphen, so only a net of 0 or more gets a "+".
 */
export function counterLine(plus: number, minus: number): { plus: string; minus: string; net: string } {
  const net = plus - minus;
  return { plus: `+${plus}`, minus: `−${minus}`, net: `${net >= 0 ? '+' : ''}${net}` };
}
