import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { homeDateLine, homeDisplayName, homeGreeting } from '../home_header_texts';

/** Today's date, the greeting of the hour and the user's name; date and greeting per render. */
export function HomeHeader({ names }: { names: readonly (string | null | undefined)[] }) {
  const l10n = useAppLocalizations();
  const now = new Date();
  return (
    <header>
      <p className="home-date">{homeDateLine(now)}</p>
      <p className="home-greeting">{homeGreeting(now, l10n)}</p>
      <h1 className="home-name">{homeDisplayName(names)}</h1>
    </header>
  );
}
