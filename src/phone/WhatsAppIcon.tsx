import { VectorPath } from "./VectorPath";

// The chat-bubble ring with its tail and the handset inside, as one even-odd path.
const WHATSAPP_GLYPH =
  "M12 2A10 10 0 1 1 7 20.66L2 22l1.34-5A10 10 0 0 1 12 2zM12 3.75a8.25 8.25 0 1 0 0 16.5a8.25 8.25 0 1 0 0-16.5z" +
  "M8.6 7.2c.3 0 .5.1.7.5l.9 2.1c.1.3.1.5-.1.8l-.6.7c-.2.2-.2.4-.1.6.7 1.3 1.8 2.4 3.1 3.1.2.1.4.1.6-.1l.7-.7" +
  "c.2-.2.5-.3.8-.2l2.1.9c.4.2.5.4.5.7v.6c0 .9-.8 1.7-1.9 1.8-3.9.1-7.7-3.7-7.6-7.6-.1-1.7.6-3.2.9-3.2z";

export interface WhatsAppIconProps {
  /** Width and height in dp; 16 when not given. */
  size?: number;
  color: string;
}

/** The WhatsApp glyph; hidden from accessibility, the control carrying it has its own label. */
export function WhatsAppIcon({ size = 16, color }: WhatsAppIconProps) {
  return <VectorPath d={WHATSAPP_GLYPH} size={size} color={color} />;
}
