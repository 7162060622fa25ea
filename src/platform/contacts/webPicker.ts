export interface PickedContact {
  name?: string[];
  tel?: string[];
}

/** The Contact Picker API (Chrome on Android): the user picks contacts in the system's own list. */
export interface ContactPicker {
  select(properties: string[], options?: { multiple?: boolean }): Promise<PickedContact[]>;
}

export function pickerOf(nav: Navigator): ContactPicker | undefined {
  const picker = (nav as Navigator & { contacts?: Partial<ContactPicker> }).contacts;
  return typeof picker?.select === "function" ? (picker as ContactPicker) : undefined;
}
