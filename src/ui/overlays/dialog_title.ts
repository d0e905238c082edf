import { createContext, useContext } from 'react';

/** The id that names the open dialog; its title element carries it. */
export const DialogTitleId = createContext<string | undefined>(undefined);

export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleId);
}
