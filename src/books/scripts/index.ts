// The page scripts of the shipped books, registered under their bundles' names.
import "./gsbook1.js";
import "./picbook1.js";
import "./picbook66.js";
