/** The WhatsApp chat address for an Indian mobile number of exactly ten digits (as sent); none for anything else. */
export function whatsappAddress(mobile: unknown): string | undefined {
  const text = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : '';
  return /^\d{10}$/.test(text) ? `https://wa.me/91${text}` : undefined;
}
