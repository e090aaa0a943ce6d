/** What a scan of a code no product carries says; nothing is added. */
export function noProductText(code: string): string {
  return `No product has barcode ${code}.`;
}
