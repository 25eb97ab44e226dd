// The size of a backup file as the backup lists show it, local files and Drive files alike.

const MEGABYTE = 1024 * 1024;

/**
 * Up to 1024 KB in whole kilobytes, above that in megabytes with one decimal: 2,048 bytes read
 * "2 KB", 1,048,576 "1024 KB", 1,048,577 "1.0 MB". A point, no grouping.
 */
export function sizeLabel(bytes: number): string {
  if (bytes <= MEGABYTE) return `${(bytes / 1024).toFixed(0)} KB`;
  return `${(bytes / MEGABYTE).toFixed(1)} MB`;
}
