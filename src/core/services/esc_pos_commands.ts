// The few ESC/POS sequences a receipt needs. The printer is never reset (1B 40) and no code page
// is chosen: cheap printers differ on both, and every text goes out as UTF-8.

const encoder = new TextEncoder();

export const EscPosCommands = {
  /** ESC a 1 */
  get centerAlign(): number[] {
    return [0x1b, 0x61, 0x01];
  },
  /** ESC a 0 */
  get leftAlign(): number[] {
    return [0x1b, 0x61, 0x00];
  },
  /** ESC E 1 */
  get boldOn(): number[] {
    return [0x1b, 0x45, 0x01];
  },
  /** ESC E 0 */
  get boldOff(): number[] {
    return [0x1b, 0x45, 0x00];
  },
  /** GS ! 1: double height, normal width */
  get doubleHeight(): number[] {
    return [0x1d, 0x21, 0x01];
  },
  /** GS ! 0 */
  get normalSize(): number[] {
    return [0x1d, 0x21, 0x00];
  },
  /** ESC d 5: print and feed five lines */
  get feedLines(): number[] {
    return [0x1b, 0x64, 0x05];
  },
  /** GS V 1: partial cut */
  get cut(): number[] {
    return [0x1d, 0x56, 0x01];
  },
  /** The UTF-8 bytes of the text and a line feed. */
  text(t: string): number[] {
    return [...encoder.encode(t), 0x0a];
  },
} as const;
