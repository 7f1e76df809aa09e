// The orbit: flying it (arrival, rotation, engine, altitude, the descent), life in the cabin (belts, artificial
// gravity, spin and dizziness), the cockpit controls with suits and passenger tethers, and the flight panel with
// its cameras and zoom. Methods of the game object, made of the four parts beside it; their state lives in the
// game's fields.
import { applyMixins } from "../../engine/mixins";
import { CabinLife } from "./CabinLife";
import { CockpitControls } from "./CockpitControls";
import { FlightPanel } from "./FlightPanel";
import { OrbitFlight } from "./OrbitFlight";

export type { OrbitGame } from "./orbitGame";

export interface OrbitMixin extends OrbitFlight, CabinLife, CockpitControls, FlightPanel {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the merged interface only adds the copied parts' methods
export class OrbitMixin {}

/** The parts of the orbit group, copied onto it in this order. */
export const ORBIT_PARTS = [OrbitFlight, CabinLife, CockpitControls, FlightPanel] as const;
applyMixins(OrbitMixin, ORBIT_PARTS);
