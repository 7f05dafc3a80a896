/** What the customer pickers read of each customer: the rest of a long list is dropped where it is read. */
export const CUSTOMER_CHOICE_FIELDS = ['id', 'name', 'phone'] as const;
