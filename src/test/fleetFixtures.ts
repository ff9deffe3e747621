// The carrier company's drivers and trucks that the fleet menus are tested with: two free
// drivers, each with a free truck of their own, and a driver and a truck out on a mission,
// which no menu offers.

import type { JsonObject } from '../core/models';

export const FLEET_DRIVERS: JsonObject[] = [
  {
    id: 'driver-lucas',
    firstName: 'Lucas',
    lastName: 'Moreau',
    status: 'DISPONIBLE',
    assignedVehicleId: 'vehicle-master',
  },
  {
    id: 'driver-ines',
    firstName: 'Inès',
    lastName: 'Haddad',
    status: 'EN_MISSION',
    assignedVehicleId: 'vehicle-sprinter',
  },
  {
    id: 'driver-thomas',
    firstName: 'Thomas',
    lastName: 'Girard',
    status: 'DISPONIBLE',
    assignedVehicleId: 'vehicle-kangoo',
  },
];

export const FLEET_VEHICLES: JsonObject[] = [
  {
    id: 'vehicle-master',
    brandModel: 'Renault Master L3H2',
    immatriculation: 'GH-482-KT',
    volumeM3: 12,
    status: 'DISPONIBLE',
  },
  { id: 'vehicle-sprinter', immatriculation: 'FN-915-RB', volumeM3: 14, status: 'EN_MISSION' },
  {
    id: 'vehicle-kangoo',
    brandModel: 'Renault Kangoo E-Tech',
    immatriculation: 'GK-207-LZ',
    volumeM3: 3.9,
    status: 'DISPONIBLE',
  },
];
