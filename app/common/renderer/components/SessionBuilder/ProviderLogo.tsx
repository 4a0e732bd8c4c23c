import {useTheme} from '../../hooks/use-theme';
import {providers} from './providers';

export const logoUrl = (file: string) =>
  new URL(`../../assets/images/${file}`, import.meta.url).href;

/** The provider's badge, in its dark form when the theme is dark and the provider has one. */
export default function ProviderLogo({
  serverType,
  height = 20,
}: {
  serverType: string;
  height?: number;
}) {
  const {isDarkTheme} = useTheme();
  const row = providers[serverType];
  if (!row) {
    return null;
  }
  const file = isDarkTheme && row.logos.dark ? row.logos.dark : row.logos.light;
  return (
    <img
      className="provider-logo"
      src={logoUrl(file)}
      alt={row.name}
      height={height}
      draggable={false}
    />
  );
}
