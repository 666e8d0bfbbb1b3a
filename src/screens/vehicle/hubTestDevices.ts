// Vehicles of the stored list that the hub's tests open and step through.
export const HUB_DEVICES = [
  {
    device_id: 12,
    name: 'Van',
    driver_name: 'Ali',
    dec_lat: 38.4,
    dec_long: 27.1,
    type: 3,
    beacon_id: 'b12',
  },
  {
    device_id: 15,
    name: 'Truck',
    driver_name: 'Eva',
    dec_lat: 38.5,
    dec_long: 27.2,
    type: 5,
    beacon_id: 'b15',
  },
  {
    device_id: 31,
    name: 'Lorry',
    driver_name: 'Can',
    dec_lat: 38.6,
    dec_long: 27.3,
    type: 7,
    beacon_id: 'b31',
  },
];
