/*
 * Shows the city name of an area code in a span, with the fallback text while the lookup runs and
 * whenever it finds no name or fails.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { cityNameForAreaCode } from './area-code-table';

/** The city of an area code, looked up afresh whenever the code changes. */
export function AreaCodeCityLabel({
  areaCode,
  fallback = '',
  style,
  className,
  testId = 'area-code-city',
}: {
  areaCode: string | null;
  fallback?: string;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}) {
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag, cleared on cleanup, so a late answer for an earlier
    // code cannot replace the newer one.
    let current = true;
    setName(null);
    cityNameForAreaCode(areaCode).then(
      (found) => current && setName(found),
      () => current && setName(null),
    );
    return () => {
      current = false;
    };
  }, [areaCode]);
  return (
    <span className={className} data-testid={testId} style={style}>
      {name ?? fallback}
    </span>
  );
}
