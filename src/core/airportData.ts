import type { TerminalLabel } from '../map/mapMarkers';
import type { CurbTerminal, MapPoint } from '../store/records';
import { deepFreeze } from './deepFreeze';

/** The home airport's fixed tables, as the booking screens use them. */
export interface HomeAirportData {
  /** the airport code the gateway gives it */
  code: string;
  /** its point: the booking map's default view, the place search's bias while no pickup is known */
  point: MapPoint;
  /** the curb terminals, in the order of the airport step's buttons */
  terminals: CurbTerminal[];
  hxaIt: {
    /** the ride-hail pickup area's outline; the last corner repeats the first */
    polygon: MapPoint[];
    /** the terminal labels drawn on the map with the pickup area */
    terminals: TerminalLabel[];
  };
}

const terminal = (label: string, lat: number, lng: number): CurbTerminal => ({ label, lat, lng });
const label = (text: string, lat: number, lng: number): TerminalLabel => ({
  label: text,
  coords: { lat, lng },
});

export const airportData: { readonly hxa: HomeAirportData } = deepFreeze({
  hxa: {
    code: 'HXA',
    point: { lat: 33.942791, lng: -118.410042 },
    terminals: [
      terminal('Terminal 1', 33.94549, -118.400775),
      terminal('Terminal 2', 33.94516, -118.40393),
      terminal('Terminal 3', 33.94486, -118.40698),
      terminal('Terminal 4', 33.94251, -118.40672),
      terminal('Terminal 5', 33.94269, -118.40508),
      terminal('Terminal 6', 33.94317, -118.40173),
      terminal('Terminal 7', 33.9432, -118.40023),
      terminal('Terminal 8', 33.94336, -118.39858),
      terminal("Harbourgate Int'l Terminal", 33.94327, -118.40825),
    ],
    hxaIt: {
      polygon: [
        { lat: 33.94857418536943, lng: -118.39810908980628 },
        { lat: 33.94726870975816, lng: -118.39812597300352 },
        { lat: 33.94649571942995, lng: -118.39813323365313 },
        { lat: 33.94575519652948, lng: -118.39815173518794 },
        { lat: 33.94559950048878, lng: -118.39815064171661 },
        { lat: 33.94560918841198, lng: -118.39868351216262 },
        { lat: 33.945538216184886, lng: -118.39886314763189 },
        { lat: 33.94556626400973, lng: -118.39937917861948 },
        { lat: 33.946994114673856, lng: -118.39938320259395 },
        { lat: 33.94758484858836, lng: -118.3994080025236 },
        { lat: 33.94806244712136, lng: -118.39941027694395 },
        { lat: 33.94848082892616, lng: -118.39931741935905 },
        { lat: 33.94860081715374, lng: -118.39921384575516 },
        { lat: 33.94857418536943, lng: -118.39810908980628 },
      ],
      terminals: [
        label('1', 33.945914090496885, -118.40107930240279),
        label('2', 33.94560937042871, -118.40395886398593),
        label('3', 33.94490819728896, -118.40735576170005),
        label('4', 33.94210801170598, -118.40703032401788),
        label('5', 33.94241458428981, -118.40465331063696),
        label('6', 33.942696830859276, -118.40222278514395),
        label('7', 33.94294851012062, -118.39983953340169),
        label('8', 33.943072682370975, -118.39746931126909),
        label('B', 33.94390138902678, -118.40863082497745),
      ],
    },
  },
});
