// The passenger class lives in its own folder; this module keeps the older import path working.
export { DEFAULT_ARCHETYPE, Passenger } from "./passenger/Passenger";
export type { Need, PassengerRecord, PassengerState, PassengerStats } from "./passenger/passengerTypes";
