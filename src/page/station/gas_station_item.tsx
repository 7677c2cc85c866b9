/** The station card that every station row of the three tabs is, and the list of such cards. */
import type { ReactNode } from 'react';
import type { GasBean } from '../../bean/gas_bean';
import type { GasStationBloc } from '../../blocs/gas_station_bloc';
import { placeText } from './gas_station_state';

/** What every tab screen is given. */
export interface StationTabProps {
  bloc: GasStationBloc;
  onPick: (station: GasBean) => void;
}

/** One station card; a tap picks the station. */
export function item(name: string | null, place: string | null, distance: string | null, onTap: () => void): ReactNode {
  return (
    <button type="button" className="gas-station-item" onClick={onTap}>
      <span className="gas-station-item-name">{name ?? ''}</span>
      <span className="gas-station-item-bottom">
        <span className="gas-station-item-place">{place ?? ''}</span>
        {distance ? <span className="gas-station-item-distance">{`${distance}m`}</span> : null}
      </span>
    </button>
  );
}

export function StationList({ list, onPick }: { list: readonly GasBean[]; onPick: (station: GasBean) => void }): ReactNode {
  return (
    <div className="gas-station-list">
      {list.map((s, i) => <div key={`${s.dbId ?? s.id ?? ''}-${i}`}>{item(s.name, placeText(s), s.distance, () => onPick(s))}</div>)}
    </div>
  );
}
