// The browser entry.
import { main } from "./main";

void main();
