import { type Catalogue, MessageLookup, monthFirstDate } from "./message_catalogue";
import { englishTexts } from "./messages_en";

/** The English texts, with the month before the day in dates. */
const texts: Catalogue = { ...englishTexts, date: monthFirstDate };

export const messages = new MessageLookup("en_US", texts);
