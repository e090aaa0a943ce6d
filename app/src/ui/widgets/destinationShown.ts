import { createContext, useContext } from 'react';

/**
 * Whether the home shell's destination around a component is the one on screen. The shell keeps
 * a visited destination built while another is shown, so this is how its content learns that the
 * user has left it or come back. Outside the shell a component counts as shown.
 */
export const DestinationShown = createContext(true);

export function useDestinationShown(): boolean {
  return useContext(DestinationShown);
}
