// One statistics tile of the home screen: a label, a large value and a sub
// text in the tile's tone; a button when it has an action.

export type StatTone = 'good' | 'bad' | 'none';

export interface StatTileProps {
  label: string;
  value: number;
  sub?: string;
  tone?: StatTone;
  onClick?: () => void;
}

export function StatTile({ label, value, sub, tone = 'none', onClick }: StatTileProps) {
  const body = (
    <>
      <span className="stat-label">{label}</span>
      <span className="stat-value">{value}</span>
      {sub && <span className={`stat-sub tone-${tone}`}>{sub}</span>}
    </>
  );
  return onClick ? (
    <button type="button" className="stat-tile is-action" title={label} onClick={onClick}>
      {body}
    </button>
  ) : (
    <div className="stat-tile">{body}</div>
  );
}
