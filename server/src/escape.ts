/** Text made safe to put inside HTML or SVG, in an element or a quoted attribute. */
export const escapeHtml = (v: unknown): string => String(v).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
