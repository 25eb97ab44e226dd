interface WhatsAppIconProps {
  /** Width and height in CSS pixels. */
  readonly size?: number;
}

const GREEN = '#25D366';

/**
 * The chat glyph: a green disc holding a white speech bubble with a telephone handset. The
 * outline is drawn here, so no image is fetched.
 */
export function WhatsAppIcon({ size = 24 }: WhatsAppIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 32 32"
      role="img"
      aria-label="WhatsApp"
      style={{ display: 'inline-block', flexShrink: 0 }}
    >
      <circle cx="16" cy="16" r="16" fill={GREEN} />
      {/* The bubble: a ring with a short tail to the lower left. */}
      <path
        d="M16 6.6a9.4 9.4 0 0 0-8.1 14.2L6.6 25.4l4.7-1.2A9.4 9.4 0 1 0 16 6.6z"
        fill="none"
        stroke="#ffffff"
        strokeWidth="1.9"
        strokeLinejoin="round"
      />
      {/* The handset, tilted, with the ear piece at the top left. */}
      <path
        d="M12.4 11.2c.3-.3.7-.3.9 0l1.3 1.8c.2.3.2.7-.1 1l-.7.7c.6 1.3 1.6 2.4 2.9 3l.7-.7c.3-.3.7-.3 1-.1l1.8 1.2c.3.2.4.7.1 1l-.7.9c-.5.6-1.3.8-2 .6-2.9-.9-5.1-3.1-6-6-.2-.7 0-1.5.6-2z"
        fill="#ffffff"
      />
    </svg>
  );
}
