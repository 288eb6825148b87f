// For screen tests about reaching the tab shell rather than what its tabs show: stand-ins for
// the four tab pages' modules, each drawing "<name> tab". Used from jest.mock factories (which
// may not close over imports): `jest.mock(path, () => jest.requireActual(thisFile).home)`.
import { Text } from 'react-native';

function standIn(name: string) {
  return function StandIn() {
    return <Text>{`${name} tab`}</Text>;
  };
}

export const home = { UiPageHomeTest2: standIn('Home') };
export const tracker = { PageTrackerbot: standIn('Tracker') };
export const games = { PageGame: standIn('Games') };
export const profile = { UserList: standIn('Profile') };
