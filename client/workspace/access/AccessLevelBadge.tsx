import { MAX_VISIBILITY_RANK, accessLevelName, visibilityRank } from './access';
import './access.css';

/** A pill with the level's name and its rank on the ladder, e.g. "Extranet · 2/3". */
export function AccessLevelBadge({ level }: { level: string }) {
  const rank = visibilityRank(level);
  return (
    <span className="access-badge" data-level={level}>
      {accessLevelName(level)}
      {rank !== undefined && (
        <>
          {' '}
          <span className="access-badge__rank">{`· ${rank}/${MAX_VISIBILITY_RANK}`}</span>
        </>
      )}
    </span>
  );
}
