/** How each network writes its own name; the station record gives names in any letter case. */
const LABELS: Record<string, string> = {
  facebook: 'Facebook',
  instagram: 'Instagram',
  twitter: 'Twitter',
  whatsapp: 'WhatsApp',
  youtube: 'YouTube',
  tiktok: 'TikTok',
  linkedin: 'LinkedIn',
  spotify: 'Spotify',
  soundcloud: 'SoundCloud',
  noticias: 'Notícias',
  blog: 'Blog',
  site: 'Site',
};

/** The accessible name of a social-network button. */
export function socialNetworkLabel(name: string): string {
  const raw = name.trim();
  if (!raw) return 'Rede social';
  const known = LABELS[raw.toLowerCase()];
  if (known) return known;
  return raw.charAt(0).toUpperCase() + raw.slice(1);
}
