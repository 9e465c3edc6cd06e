// The high halves of the code pages a receipt printer is most often sent (ESC t n), enough to
// read back what a terminal printed. A byte outside them reads as "?".

const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

const CP850_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜø£Ø×ƒáíóúñÑªº¿®¬½¼¡«»░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐└┴┬├─┼ãÃ╚╔╩╦╠═╬¤ðÐÊËÈıÍÎÏ┘┌█▄¦Ì▀ÓßÔÒõÕµþÞÚÛÙýÝ¯´\u00ad±‗¾¶§÷¸°¨·¹³²■\u00a0';

const CP858_HIGH = CP850_HIGH.slice(0, 0x55) + '€' + CP850_HIGH.slice(0x56);

// Windows-1252: 0x80–0x9f differ from Latin-1; 0xa0–0xff are Latin-1.
const CP1252_80 = '€?‚ƒ„…†‡ˆ‰Š‹Œ?Ž??‘’“”•–—˜™š›œ?žŸ';
const CP1252_HIGH =
  CP1252_80 + Array.from({ length: 0x60 }, (_, i) => String.fromCharCode(0xa0 + i)).join('');

/** By the ESC t number of the common (Epson) table. */
const PAGES: Readonly<Record<number, string>> = {
  0: CP437_HIGH,
  2: CP850_HIGH,
  16: CP1252_HIGH,
  19: CP858_HIGH,
};

/** The character of `byte` (0x20 and up) in code page `page`. */
export function charOf(byte: number, page: number): string {
  if (byte < 0x80) return String.fromCharCode(byte);
  return PAGES[page]?.[byte - 0x80] ?? '?';
}
