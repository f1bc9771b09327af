// Classic page texts: English. Written by scripts/classic-language/build.ts from texts.ts.
(function () {
  // Texts are reached by their path, so renaming or moving a key breaks lookups by the old path,
  // while editing a value changes just the wording. Equal words are stored separately: "Settings"
  // stands under settings_title, login_title_settings, login_button_settings and jobs.settings,
  // and the top-level settings is an object, not a text. decimalPointer is a separator rather than
  // a label, "." here and "," in the German table. In sceneName the backslashes keep the quotes of
  // the class attribute from ending the string, and the quot entities become quotation marks only
  // when parsed as HTML. Hand edits last until the build script writes the file again.
  var table = {
    "language": "English",
    "decimalPointer": ".",
    "ie_warning": "This browser is not supported.<br>Please use an up-to-date browser.",
    "demo_hint": "Demo mode: no values are sent to the installation.",
    "project_dialog_title": "Choose project",
    "second": "second",
    "hour": "hour",
    "minute": "minute",
    "dlg_btn_ok": "OK",
    "dlg_btn_cancel": "Cancel",
    "dlg_btn_back": "Back",
    "dlg_btn_next": "Next",
    "dlg_btn_close": "Close",
    "settings_title": "Settings",
    "settings_logout": "Log out",
    "settings_use_css3": "Use 3D effects",
    "settings_use_css3_help": "3D effects need a fast device.<br>Switch them off when the display stutters.",
    "visu_temperatur_current": "Current temperature",
    "visu_temperatur_setpoint": "Setpoint temperature",
    "visu_valuedisplay_dlg_title": "Enter value",
    "visu_valuedisplay_dlg_text": "New value:",
    "visu_logicdisplay_title": "Logic",
    "visu_logicdisplay_input": "Input",
    "visu_logicdisplay_param": "Parameter",
    "visu_logicdisplay_op_and": "AND",
    "visu_logicdisplay_op_or": "OR",
    "visu_logicdisplay_op_xor": "Exclusive OR",
    "visu_logicdisplay_op_object": "Object",
    "visu_logicdisplay_op_nand": "NAND",
    "visu_logicdisplay_op_nor": "NOR",
    "visu_logicdisplay_op_nxor": "Exclusive NOR",
    "visu_logicdisplay_op_nobject": "Inverted object",
    "visu_logicdisplay_send_always": "Send always",
    "visu_logicdisplay_send_onchange": "Send on change",
    "visu_logicdisplay_filter_all": "All",
    "visu_logicdisplay_filter_on": "On only",
    "visu_logicdisplay_filter_off": "Off only",
    "visu_logicdisplay_output": "Output",
    "system_time_current": "Current system time",
    "system_time_new": "New system time",
    "system_time_set_success": "The system time has been set.",
    "system_time_set_error": "The system time could not be set.",
    "visu_login_title": "Login",
    "visu_login_username": "User name",
    "visu_login_password": "Password",
    "visu_login_remember": "Stay logged in",
    "visu_login_doLogin": "Log in",
    "day_monday": "Monday",
    "day_tuesday": "Tuesday",
    "day_wednesday": "Wednesday",
    "day_thursday": "Thursday",
    "day_friday": "Friday",
    "day_saturday": "Saturday",
    "day_sunday": "Sunday",
    "day_special": "Special day",
    "month_january": "January",
    "month_february": "February",
    "month_march": "March",
    "month_april": "April",
    "month_may": "May",
    "month_june": "June",
    "month_july": "July",
    "month_august": "August",
    "month_september": "September",
    "month_october": "October",
    "month_november": "November",
    "month_december": "December",
    "login_title_favourites": "Favourites",
    "login_title_servers": "Servers",
    "login_title_server_add": "Add server",
    "login_title_settings": "Settings",
    "login_title_users": "Users",
    "login_title_login": "Login",
    "login_title_projects": "Projects",
    "login_button_back": "Back",
    "login_button_cancel": "Cancel",
    "login_button_connect": "Connect",
    "login_button_server_add": "Add server",
    "login_button_settings": "Settings",
    "login_button_favourite_delete": "Delete favourite",
    "login_button_select_server": "Select server",
    "login_button_login": "Log in",
    "login_label_other_user": "Other user",
    "login_label_username": "User name",
    "login_label_password": "Password",
    "login_label_remember": "Remember me",
    "login_label_pleasewait": "Please wait...",
    "login_error_no_cookies": "Please allow cookies for this page.",
    "login_error_invalid_userdata": "User name or password is wrong.",
    "login_error_no_userdata": "Please enter user name and password.",
    "login_error_open_userdata": "The user data could not be read.",
    "login_error_open_visualisation": "The visualisation could not be opened.",
    "login_error_no_projects": "No projects are shared with this user.",
    "login_error_no_topo_access": "No access to this project.<br><b>Please ask your administrator.</b>",
    "settings": {
      "presentation": "Presentation",
      "mode_auto": "Automatic",
      "mode_phone": "Phone",
      "mode_tablet": "Tablet",
      "show_room_photo": "Show room photo",
      "show_room_title": "Show room title",
      "show_favourites": "Show favourites",
      "caching": "Cache",
      "caching_no": "Off",
      "caching_yes": "On",
      "caching_clear_database": "Clear cache",
      "options": "Options",
      "fullscreen": "Full screen",
      "show_demo": "Show demo",
      "skip_tutorial": "Skip tutorial",
      "mode_tablet_size_warning": "The screen is too small for the tablet view.",
      "kvrMode": "Wall panel mode"
    },
    "ZT": {
      "central_view": "Central View",
      "favourites": "Favourites",
      "noLaunchpadScenes": "No scenes in the launchpad",
      "more": "more...",
      "value": "Value",
      "tutorial": {
        "building": "Navigation through the building",
        "room": "Navigation within one room",
        "func": "Navigation through the functions",
        "func_activate": "Activate function",
        "func_deactivate": "Deactivate function"
      },
      "numberInput": {
        "pinCode": "Enter PIN code",
        "wrongCode": "Wrong PIN code"
      },
      "menu": {
        "sceneCreator": "Create scenes",
        "exitProject": "Exit Project",
        "launchPad": "Launchpad",
        "fullScreen": "Full screen",
        "fullScreenLeave": "Leave full screen",
        "showScenes": "Show scenes"
      },
      "values": {
        "groups": "Groups",
        "values": "Values",
        "no_value": "No value",
        "current_date": "Current date",
        "freeze_date": "Freeze date",
        "reset_zoom": "Reset zoom",
        "go_to_today": "Go to today",
        "select_values_hint": "Please choose the values.",
        "export_title": "Export values",
        "export_empty_selection": "No values are chosen.",
        "export_select_archive": "Choose archive",
        "durations": {
          "1dL": "1 day (live)",
          "1dDb": "1 day",
          "5d": "5 days",
          "7d": "7 days",
          "1m": "1 month"
        }
      },
      "camera": {
        "position": "Position",
        "position_short": "Pos.",
        "motion_jpg": "Video",
        "static_image": "Still image"
      },
      "rgb": {
        "color": "Colour",
        "channel_red": "Red",
        "channel_green": "Green",
        "channel_blue": "Blue",
        "channel_white": "White",
        "scene_short": "Sc.",
        "scene_prefix": "Scene ",
        "stop_scene": "Stop scene",
        "preset_colors": "Preset colours",
        "startScene1": "Start scene 1",
        "startScene2": "Start scene 2",
        "startScene3": "Start scene 3",
        "startScene4": "Start scene 4",
        "rgbDone": "Apply RGB",
        "channel_hue": "Hue",
        "channel_sat": "Saturation",
        "channel_bri": "Brightness",
        "hsbDone": "Apply HSB",
        "channel_rgbw": "RGBW",
        "channel_rgb": "RGB",
        "restore": "Restore",
        "tuneable_white": "Tuneable white",
        "channel_color_temp": "Colour temperature",
        "delete_favorites": "Delete favourites"
      },
      "media": {
        "artist": "Artist",
        "album": "Album",
        "title": "Title",
        "playlists": "Playlists",
        "radioStations": "Radio stations",
        "misc": "Miscellaneous",
        "selectPlaylist": "Choose playlist",
        "shuffle": "Shuffle",
        "repeat": "Repeat",
        "party": "Party",
        "group": "Group"
      },
      "inet_weather": {
        "temperature": "Temperature",
        "temperature_2": "Temp.",
        "humidity": "Humidity",
        "humidity_2": "Hum.",
        "wind": "Wind",
        "wind_2": "Wind",
        "precipitation": "Precipitation",
        "precipitation_2": "Rain",
        "pressure": "Air pressure",
        "sun_rise_set": "Sunrise / sunset",
        "details": "Details",
        "now": "Now"
      },
      "scene": {
        "start": "Start"
      },
      "notifications": {
        "resolutionTooSmall": {
          "title": "Resolution too small",
          "message": "The resolution is too small for the element: "
        },
        "uuidMissing": {
          "title": "Identifier missing",
          "message": "An element has no identifier. Please save the project again."
        },
        "legacyMode": {
          "title": "Older version",
          "messageZTM1": "This project was made with an older version.",
          "messageZTM2": "Some functions are available only after saving with the new version.",
          "messageVT": "Please update the visualisation."
        },
        "loginInvalid": {
          "title": "Login invalid",
          "message": "Your login has expired. Please log in again."
        },
        "initError": {
          "title": "Error on start"
        },
        "protectedCamera": {
          "title": "Protected camera",
          "message": "This camera asks for a login.",
          "try": "Try again",
          "hideNotification": "Hide message",
          "hideNotice": "Do not show again",
          "notAvailable": "Camera picture not available"
        },
        "scenesLoaded": {
          "title": "Scenes loaded",
          "message": "The scenes have been loaded."
        },
        "scenesError": {
          "title": "Scenes not loaded",
          "message": "The scenes could not be loaded."
        },
        "sceneSaveError": {
          "title": "Scene not saved",
          "message": "The scene could not be saved."
        },
        "sceneInvocationError": {
          "title": "Scene not started",
          "message": "The scene could not be started."
        },
        "sceneDeletionError": {
          "title": "Scene not deleted",
          "message": "The scene could not be deleted."
        },
        "sceneTriggerComplications": {
          "title": "Check triggers",
          "floatMessage": "Comparisons with decimal numbers seldom match exactly.",
          "factorOffsetMessage": "The element's factor and offset are not applied in the comparison."
        },
        "moriDbNoMoreDataError": {
          "title": "No more data for {{name}}",
          "message": "No values are stored for this period."
        },
        "moriDbDurationError": {
          "title": "Period too long",
          "message": "Please choose a shorter period."
        },
        "locationDataError": {
          "title": "Location unknown",
          "message": "The location data could not be loaded."
        },
        "dismissedValues": {
          "title": "Values of {{name}} dismissed",
          "message": "{{count}} values were out of range."
        },
        "squeezeboxPlaylistError": {
          "title": "Playlist",
          "message": "The playlist {{name}} could not be loaded."
        },
        "weatherLoadError": {
          "title": "Weather not loaded",
          "message": "The weather could not be loaded for location: "
        }
      },
      "sensors": {
        "title": "Sensors",
        "ambientLight": "Ambient light",
        "carbonDioxide": "Carbon dioxide",
        "humidity": "Humidity",
        "temperature": "Temperature",
        "tvoc": "Volatile organic compounds"
      },
      "no_building_assigned": "No building is assigned to this element.",
      "building_not_found": "The building was not found."
    },
    "jobs": {
      "settings": "Settings",
      "save": "Save",
      "save_close": "Save and close",
      "close": "Close",
      "btn_cancel": "Cancel",
      "btn_ok": "OK",
      "astro": {
        "sunrise": "Sunrise",
        "sunset": "Sunset",
        "sunrise_we": "Sunrise (weekend)",
        "sunset_we": "Sunset (weekend)",
        "hour": "Hour",
        "minute": "Minute",
        "select_pit": "Choose point in time",
        "reference_time": "Reference time",
        "static_offset": "Fixed offset",
        "random_offset": "Random offset",
        "earliest_time": "Earliest",
        "latest_time": "Latest",
        "timerange": "Time range"
      },
      "weektimer": {
        "on": "On",
        "off": "Off",
        "evt_dlg_title": "Switching time",
        "btn_delete": "Delete",
        "msg_conf_delete": "Delete the switching time?",
        "msg_event_exists": "There is already a switching time at this time.",
        "day": "Day",
        "hour": "Hour",
        "minute": "Minute",
        "action": "Action"
      }
    },
    "fdPlugin": {
      "notAvailable": "The logic is not available."
    },
    "jalousie": {
      "angle": "Slat angle",
      "position": "Position",
      "move": "Move",
      "stop": "Stop"
    },
    "sceneEditor": {
      "delayInSeconds": "Delay in seconds",
      "invokedScene": "Scene started",
      "invokationError": "The scene could not be started.",
      "closeConfirmationMsg": "Discard the changes and close?",
      "dropHint": "Drag elements here",
      "noItemsNoScene": "A scene without elements cannot be saved.",
      "continueEditing": "Continue editing",
      "toTriggers": "To the triggers",
      "backToMembers": "Back to the elements",
      "saveScene": "Save scene",
      "scene": "Scene",
      "scenes": "Scenes",
      "newScene": "New scene",
      "sceneDeleted": "Scene deleted",
      "sceneSaved": "Scene saved",
      "rollback": "Undo",
      "pleaseEnterSceneTitle": "Please enter a name for the scene.",
      "chooseSceneIcon": "Choose icon",
      "table": {
        "active": "Active",
        "floor": "Floor",
        "room": "Room",
        "title": "Title",
        "function": "Function",
        "value": "Value",
        "delay": "Delay",
        "move": "Move",
        "delete": "Delete"
      },
      "trigger": {
        "choose": "Choose trigger",
        "time": "Time",
        "event": "Event",
        "manual": "Manual",
        "alexaScene": "Voice assistant"
      },
      "triggerEditor": {
        "deleteTrigger": "Delete trigger",
        "addNewTrigger": "New trigger",
        "andConnector": "AND",
        "orConnector": "OR",
        "addCondition": "Add condition",
        "trigger": "Trigger",
        "triggerOR": "OR",
        "triggerIF": "IF",
        "triggerTHEN": "THEN"
      },
      "manualConfig": {
        "launchPad": "Launchpad",
        "showInLaunchpad": "Show in the launchpad",
        "cantShowInLaunchpad": "Not possible in the launchpad",
        "cantShowInLaunchpadTooltip": "The launchpad is full.",
        "showInControlPanel": "Show in the room",
        "back": "Back",
        "chooseRooms": "Choose rooms",
        "appearsIn": "Appears in"
      },
      "eventConfig": {
        "on": "On",
        "off": "Off",
        "open": "Open",
        "closed": "Closed",
        "broken": "Broken",
        "notBroken": "Not broken",
        "moveUp": "Up",
        "moveDown": "Down",
        "sendAlways": "On every telegram",
        "individual": "Own value",
        "component": "Component",
        "gt": "greater than",
        "lt": "less than",
        "eq": "equal to"
      },
      "timeConfig": {
        "from": "From",
        "to": "To",
        "at": "At",
        "notBefore": "Not before",
        "notAfter": "Not after",
        "fromTo": "From – to",
        "astro": "Astro",
        "astroFunc": "Astro function",
        "computedTime": "Computed time",
        "timeSpan": "Time span",
        "weekDays": {
          "monday": "Mon",
          "tuesday": "Tue",
          "wednesday": "Wed",
          "thursday": "Thu",
          "friday": "Fri",
          "saturday": "Sat",
          "sunday": "Sun"
        }
      },
      "alexaSceneConfig": {
        "sceneName": "Say: <span class=\"text-highlight\">&quot;Alexa, turn on {{scene}}&quot;</span>",
        "alexaStateUnknown": {
          "generic": "The state of the voice assistant is unknown.",
          "checkVT": "Please check the connection in the <b>visualisation</b>."
        },
        "alexaNotConfigured": {
          "generic": "The voice assistant is not set up.",
          "gotoFD": "Set it up in the <b>logic editor</b>."
        },
        "alexaNotConfiguredAnymore": {
          "generic": "The voice assistant is no longer set up.",
          "gotoFD": "Set it up again in the <b>logic editor</b>."
        },
        "alexaNotConnected": {
          "generic": "The voice assistant is not connected.",
          "checkVT": "Please check the connection in the <b>visualisation</b>."
        }
      },
      "roomSelector": {
        "favourites": "Favourites"
      }
    },
    "pushButton": {
      "switch": "Switch",
      "push": "Push button"
    },
    "powerSwitch": {
      "dim": "Dim",
      "consumption": "Consumption"
    },
    "rtr": {
      "setpointTemperature": "Setpoint temperature",
      "setpointAdjustment": "Setpoint shift",
      "basicSetpointTemperature": "Base setpoint temperature",
      "mode": "Mode",
      "modeAntiFreeze": "Frost protection",
      "modeNightSetback": "Night setback",
      "modeComfortStandby": "Comfort / standby",
      "comfort": "Comfort",
      "standby": "Standby",
      "currentTemp": "Current temperature"
    }
  };
  // The branch lets the file work both as the first language file on a page and as one that runs
  // after another. After the German file LANG is an object, the test is false and control goes on
  // to the loop. The test checks for a truthy value, not for a type, so code that sets LANG
  // beforehand has to set an object for the merge to have a place to write to. No other script of
  // the page can set LANG between this test and the assignment below, because a script runs to its
  // end without interruption.
  if (!window.LANG) {
    // Assigning to window creates a global that other scripts can read as LANG or window.LANG,
    // while the variable table stays private to the function. Code that reads texts must run after
    // this point: with LANG still undefined, an expression such as LANG.rtr.mode throws instead of
    // giving an empty text. The object is not frozen, so the German file run later can still write
    // to it, and decimalPointer then goes from "." to ",". A string that was already copied into a
    // variable or into the page does not follow such a change and has to be read again.
    window.LANG = table;
    // With no earlier LANG there are no entries to preserve, so the work is finished once the
    // table is published whole. The return serves control flow alone, as nothing takes the
    // function's result. Because of this exit, the loop below can rely on two things: LANG was
    // truthy before this file ran, and it is not this file's own table. It may therefore hold
    // entries from elsewhere, which is why the loop writes key by key instead of assigning the
    // table over it.
    return;
  }
  // Writing into the present object, rather than putting the table in its place, keeps entries
  // that other scripts added and keeps references to LANG valid. With German loaded first,
  // day_monday goes from "Montag" to "Monday" and second from "Sekunde" to "second". The loop adds
  // and overwrites but does not delete, so dropping a top-level key from this table leaves an
  // earlier value of that key in LANG. The pass runs in one go, so other scripts of the page do
  // not see a half-switched mix of languages.
  for (var key in table) {
    // The check asks whether the table owns the key, not whether LANG already has it, so this
    // file's value wins over an existing one. Groups are stored by reference: afterwards LANG.jobs
    // is this table's own jobs object. They are swapped, not merged. With German in LANG,
    // ZT.menu.exitProject changes from "Projekt verlassen" to "Exit Project" because the whole ZT
    // object is exchanged. A script that adds its own text inside a group such as ZT must
    // therefore do so after the last language file has run, or the addition is lost with the old
    // group.
    if (Object.prototype.hasOwnProperty.call(table, key)) window.LANG[key] = table[key];
  }
})();
