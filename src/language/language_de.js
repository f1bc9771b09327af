// Classic page texts: German. Written by scripts/classic-language/build.ts from texts.ts.
(function () {
  // The texts sit in a local of the wrapping function, so running the English file on the same
  // page does not clash with this table. Plain keys such as day_monday lie at the top level, while
  // settings, ZT, jobs and sceneEditor hold nested objects: the short Monday is
  // sceneEditor.timeConfig.weekDays.monday, "Mo". Some values carry line-break or bold tags, which
  // take effect only when the text is inserted as HTML. Marks such as {{name}} and {{count}} must
  // keep their spelling, or a replacement by that name no longer finds them. scene_prefix ends in
  // a space that keeps appended text apart.
  var table = {
    "language": "Deutsch",
    "decimalPointer": ",",
    "ie_warning": "Dieser Browser wird nicht unterstützt.<br>Bitte verwenden Sie einen aktuellen Browser.",
    "demo_hint": "Demo-Modus: Es werden keine Werte an die Anlage gesendet.",
    "project_dialog_title": "Projekt wählen",
    "second": "Sekunde",
    "hour": "Stunde",
    "minute": "Minute",
    "dlg_btn_ok": "OK",
    "dlg_btn_cancel": "Abbrechen",
    "dlg_btn_back": "Zurück",
    "dlg_btn_next": "Weiter",
    "dlg_btn_close": "Schließen",
    "settings_title": "Einstellungen",
    "settings_logout": "Abmelden",
    "settings_use_css3": "3D-Effekte verwenden",
    "settings_use_css3_help": "3D-Effekte benötigen ein schnelles Gerät.<br>Schalten Sie sie bei ruckelnder Darstellung ab.",
    "visu_temperatur_current": "Aktuelle Temperatur",
    "visu_temperatur_setpoint": "Solltemperatur",
    "visu_valuedisplay_dlg_title": "Wert eingeben",
    "visu_valuedisplay_dlg_text": "Neuer Wert:",
    "visu_logicdisplay_title": "Logik",
    "visu_logicdisplay_input": "Eingang",
    "visu_logicdisplay_param": "Parameter",
    "visu_logicdisplay_op_and": "UND",
    "visu_logicdisplay_op_or": "ODER",
    "visu_logicdisplay_op_xor": "Exklusiv-ODER",
    "visu_logicdisplay_op_object": "Objekt",
    "visu_logicdisplay_op_nand": "NICHT-UND",
    "visu_logicdisplay_op_nor": "NICHT-ODER",
    "visu_logicdisplay_op_nxor": "NICHT-Exklusiv-ODER",
    "visu_logicdisplay_op_nobject": "Objekt invertiert",
    "visu_logicdisplay_send_always": "Immer senden",
    "visu_logicdisplay_send_onchange": "Bei Änderung senden",
    "visu_logicdisplay_filter_all": "Alle",
    "visu_logicdisplay_filter_on": "Nur Ein",
    "visu_logicdisplay_filter_off": "Nur Aus",
    "visu_logicdisplay_output": "Ausgang",
    "system_time_current": "Aktuelle Systemzeit",
    "system_time_new": "Neue Systemzeit",
    "system_time_set_success": "Die Systemzeit wurde gesetzt.",
    "system_time_set_error": "Die Systemzeit konnte nicht gesetzt werden.",
    "visu_login_title": "Anmeldung",
    "visu_login_username": "Benutzername",
    "visu_login_password": "Passwort",
    "visu_login_remember": "Angemeldet bleiben",
    "visu_login_doLogin": "Anmelden",
    "day_monday": "Montag",
    "day_tuesday": "Dienstag",
    "day_wednesday": "Mittwoch",
    "day_thursday": "Donnerstag",
    "day_friday": "Freitag",
    "day_saturday": "Samstag",
    "day_sunday": "Sonntag",
    "day_special": "Sondertag",
    "month_january": "Januar",
    "month_february": "Februar",
    "month_march": "März",
    "month_april": "April",
    "month_may": "Mai",
    "month_june": "Juni",
    "month_july": "Juli",
    "month_august": "August",
    "month_september": "September",
    "month_october": "Oktober",
    "month_november": "November",
    "month_december": "Dezember",
    "login_title_favourites": "Favoriten",
    "login_title_servers": "Server",
    "login_title_server_add": "Server hinzufügen",
    "login_title_settings": "Einstellungen",
    "login_title_users": "Benutzer",
    "login_title_login": "Anmeldung",
    "login_title_projects": "Projekte",
    "login_button_back": "Zurück",
    "login_button_cancel": "Abbrechen",
    "login_button_connect": "Verbinden",
    "login_button_server_add": "Server hinzufügen",
    "login_button_settings": "Einstellungen",
    "login_button_favourite_delete": "Favorit löschen",
    "login_button_select_server": "Server wählen",
    "login_button_login": "Anmelden",
    "login_label_other_user": "Anderer Benutzer",
    "login_label_username": "Benutzername",
    "login_label_password": "Passwort",
    "login_label_pleasewait": "Bitte warten...",
    "login_error_no_cookies": "Bitte erlauben Sie Cookies für diese Seite.",
    "login_error_invalid_userdata": "Benutzername oder Passwort ist falsch.",
    "login_error_no_userdata": "Bitte geben Sie Benutzername und Passwort ein.",
    "login_error_open_userdata": "Die Benutzerdaten konnten nicht gelesen werden.",
    "login_error_open_visualisation": "Die Visualisierung konnte nicht geöffnet werden.",
    "login_error_no_projects": "Für diesen Benutzer sind keine Projekte freigegeben.",
    "login_error_no_topo_access": "Kein Zugriff auf dieses Projekt.<br><b>Bitte wenden Sie sich an Ihren Administrator.</b>",
    "settings": {
      "presentation": "Darstellung",
      "mode_auto": "Automatisch",
      "mode_phone": "Smartphone",
      "mode_tablet": "Tablet",
      "show_room_photo": "Raumfoto anzeigen",
      "show_room_title": "Raumtitel anzeigen",
      "show_favourites": "Favoriten anzeigen",
      "caching": "Zwischenspeicher",
      "caching_no": "Aus",
      "caching_yes": "Ein",
      "caching_clear_database": "Zwischenspeicher leeren",
      "options": "Optionen",
      "fullscreen": "Vollbild",
      "show_demo": "Demo anzeigen",
      "skip_tutorial": "Einführung überspringen",
      "mode_tablet_size_warning": "Der Bildschirm ist für die Tablet-Ansicht zu klein.",
      "kvrMode": "Wandpanel-Modus"
    },
    "ZT": {
      "central_view": "Zentrale Ansicht",
      "favourites": "Favoriten",
      "noLaunchpadScenes": "Keine Szenen im Launchpad",
      "more": "mehr...",
      "value": "Wert",
      "tutorial": {
        "building": "Navigation durch das Gebäude",
        "room": "Navigation innerhalb eines Raumes",
        "func": "Navigation durch die Funktionen",
        "func_activate": "Funktion aktivieren",
        "func_deactivate": "Funktion deaktivieren"
      },
      "numberInput": {
        "pinCode": "PIN-Code eingeben",
        "wrongCode": "Falscher PIN-Code"
      },
      "menu": {
        "sceneCreator": "Szenen erstellen",
        "exitProject": "Projekt verlassen",
        "launchPad": "Launchpad",
        "fullScreen": "Vollbild",
        "fullScreenLeave": "Vollbild verlassen",
        "showScenes": "Szenen anzeigen"
      },
      "values": {
        "groups": "Gruppen",
        "values": "Werte",
        "no_value": "Kein Wert",
        "current_date": "Aktuelles Datum",
        "freeze_date": "Datum festhalten",
        "reset_zoom": "Zoom zurücksetzen",
        "go_to_today": "Zu heute",
        "select_values_hint": "Bitte wählen Sie die Werte aus.",
        "export_title": "Werte exportieren",
        "export_empty_selection": "Es sind keine Werte gewählt.",
        "export_select_archive": "Archiv wählen",
        "durations": {
          "1dL": "1 Tag (live)",
          "1dDb": "1 Tag",
          "5d": "5 Tage",
          "7d": "7 Tage",
          "1m": "1 Monat"
        }
      },
      "camera": {
        "position": "Position",
        "position_short": "Pos.",
        "motion_jpg": "Video",
        "static_image": "Standbild"
      },
      "rgb": {
        "color": "Farbe",
        "channel_red": "Rot",
        "channel_green": "Grün",
        "channel_blue": "Blau",
        "channel_white": "Weiß",
        "scene_short": "Sz.",
        "scene_prefix": "Szene ",
        "stop_scene": "Szene stoppen",
        "preset_colors": "Farbvorgaben",
        "startScene1": "Szene 1 starten",
        "startScene2": "Szene 2 starten",
        "startScene3": "Szene 3 starten",
        "startScene4": "Szene 4 starten",
        "rgbDone": "RGB übernehmen",
        "channel_hue": "Farbton",
        "channel_sat": "Sättigung",
        "channel_bri": "Helligkeit",
        "hsbDone": "HSB übernehmen",
        "channel_rgbw": "RGBW",
        "channel_rgb": "RGB",
        "restore": "Wiederherstellen",
        "tuneable_white": "Weißton",
        "channel_color_temp": "Farbtemperatur",
        "delete_favorites": "Favoriten löschen"
      },
      "media": {
        "artist": "Interpret",
        "album": "Album",
        "title": "Titel",
        "playlists": "Wiedergabelisten",
        "radioStations": "Radiosender",
        "misc": "Sonstiges",
        "selectPlaylist": "Wiedergabeliste wählen",
        "shuffle": "Zufällig",
        "repeat": "Wiederholen",
        "party": "Party",
        "group": "Gruppe"
      },
      "inet_weather": {
        "temperature": "Temperatur",
        "temperature_2": "Temp.",
        "humidity": "Luftfeuchtigkeit",
        "humidity_2": "Feuchte",
        "wind": "Wind",
        "wind_2": "Wind",
        "precipitation": "Niederschlag",
        "precipitation_2": "Regen",
        "pressure": "Luftdruck",
        "sun_rise_set": "Sonnenaufgang / -untergang",
        "details": "Details",
        "now": "Jetzt"
      },
      "scene": {
        "start": "Starten"
      },
      "notifications": {
        "resolutionTooSmall": {
          "title": "Auflösung zu klein",
          "message": "Die Auflösung reicht nicht für das Element: "
        },
        "uuidMissing": {
          "title": "Kennung fehlt",
          "message": "Einem Element fehlt seine Kennung. Bitte speichern Sie das Projekt neu."
        },
        "legacyMode": {
          "title": "Ältere Version",
          "messageZTM1": "Dieses Projekt wurde mit einer älteren Version erstellt.",
          "messageZTM2": "Einige Funktionen stehen erst nach dem Speichern mit der neuen Version zur Verfügung.",
          "messageVT": "Bitte aktualisieren Sie die Visualisierung."
        },
        "loginInvalid": {
          "title": "Anmeldung ungültig",
          "message": "Ihre Anmeldung ist abgelaufen. Bitte melden Sie sich neu an."
        },
        "initError": {
          "title": "Fehler beim Start"
        },
        "protectedCamera": {
          "title": "Geschützte Kamera",
          "message": "Diese Kamera verlangt eine Anmeldung.",
          "try": "Erneut versuchen",
          "hideNotification": "Meldung ausblenden",
          "hideNotice": "Nicht mehr anzeigen",
          "notAvailable": "Kamerabild nicht verfügbar"
        },
        "scenesLoaded": {
          "title": "Szenen geladen",
          "message": "Die Szenen wurden geladen."
        },
        "scenesError": {
          "title": "Szenen nicht geladen",
          "message": "Die Szenen konnten nicht geladen werden."
        },
        "sceneSaveError": {
          "title": "Szene nicht gespeichert",
          "message": "Die Szene konnte nicht gespeichert werden."
        },
        "sceneInvocationError": {
          "title": "Szene nicht gestartet",
          "message": "Die Szene konnte nicht gestartet werden."
        },
        "sceneDeletionError": {
          "title": "Szene nicht gelöscht",
          "message": "Die Szene konnte nicht gelöscht werden."
        },
        "sceneTriggerComplications": {
          "title": "Auslöser prüfen",
          "floatMessage": "Vergleiche mit Kommazahlen treffen selten genau zu.",
          "factorOffsetMessage": "Faktor und Versatz des Elements werden beim Vergleich nicht angewendet."
        },
        "moriDbNoMoreDataError": {
          "title": "Keine weiteren Daten für {{name}}",
          "message": "Für diesen Zeitraum sind keine Werte gespeichert."
        },
        "moriDbDurationError": {
          "title": "Zeitraum zu lang",
          "message": "Bitte wählen Sie einen kürzeren Zeitraum."
        },
        "locationDataError": {
          "title": "Ort unbekannt",
          "message": "Die Ortsdaten konnten nicht geladen werden."
        },
        "dismissedValues": {
          "title": "Werte von {{name}} verworfen",
          "message": "{{count}} Werte lagen außerhalb des Bereichs."
        },
        "squeezeboxPlaylistError": {
          "title": "Wiedergabeliste",
          "message": "Die Wiedergabeliste {{name}} konnte nicht geladen werden."
        },
        "weatherLoadError": {
          "title": "Wetter nicht geladen",
          "message": "Das Wetter konnte nicht geladen werden für Ort: "
        }
      },
      "sensors": {
        "title": "Sensoren",
        "ambientLight": "Umgebungslicht",
        "carbonDioxide": "Kohlendioxid",
        "humidity": "Luftfeuchtigkeit",
        "temperature": "Temperatur",
        "tvoc": "Flüchtige organische Verbindungen"
      },
      "no_building_assigned": "Diesem Element ist kein Gebäude zugewiesen.",
      "building_not_found": "Das Gebäude wurde nicht gefunden."
    },
    "jobs": {
      "settings": "Einstellungen",
      "save": "Speichern",
      "save_close": "Speichern und schließen",
      "close": "Schließen",
      "btn_cancel": "Abbrechen",
      "btn_ok": "OK",
      "astro": {
        "sunrise": "Sonnenaufgang",
        "sunset": "Sonnenuntergang",
        "sunrise_we": "Sonnenaufgang (Wochenende)",
        "sunset_we": "Sonnenuntergang (Wochenende)",
        "hour": "Stunde",
        "minute": "Minute",
        "select_pit": "Zeitpunkt wählen",
        "reference_time": "Bezugszeit",
        "static_offset": "Fester Versatz",
        "random_offset": "Zufälliger Versatz",
        "earliest_time": "Frühestens",
        "latest_time": "Spätestens",
        "timerange": "Zeitraum"
      },
      "weektimer": {
        "on": "Ein",
        "off": "Aus",
        "evt_dlg_title": "Schaltzeit",
        "btn_delete": "Löschen",
        "msg_conf_delete": "Soll die Schaltzeit gelöscht werden?",
        "msg_event_exists": "Zu dieser Zeit gibt es schon eine Schaltzeit.",
        "day": "Tag",
        "hour": "Stunde",
        "minute": "Minute",
        "action": "Aktion"
      }
    },
    "fdPlugin": {
      "notAvailable": "Die Logik ist nicht verfügbar."
    },
    "jalousie": {
      "angle": "Lamellenwinkel",
      "position": "Position",
      "move": "Fahren",
      "stop": "Stopp"
    },
    "sceneEditor": {
      "delayInSeconds": "Verzögerung in Sekunden",
      "invokedScene": "Szene gestartet",
      "invokationError": "Die Szene konnte nicht gestartet werden.",
      "closeConfirmationMsg": "Änderungen verwerfen und schließen?",
      "dropHint": "Elemente hierher ziehen",
      "noItemsNoScene": "Eine Szene ohne Elemente kann nicht gespeichert werden.",
      "continueEditing": "Weiter bearbeiten",
      "toTriggers": "Zu den Auslösern",
      "backToMembers": "Zurück zu den Elementen",
      "saveScene": "Szene speichern",
      "scene": "Szene",
      "scenes": "Szenen",
      "newScene": "Neue Szene",
      "sceneDeleted": "Szene gelöscht",
      "sceneSaved": "Szene gespeichert",
      "rollback": "Rückgängig",
      "pleaseEnterSceneTitle": "Bitte geben Sie einen Namen für die Szene ein.",
      "chooseSceneIcon": "Symbol wählen",
      "table": {
        "active": "Aktiv",
        "floor": "Etage",
        "room": "Raum",
        "title": "Titel",
        "function": "Funktion",
        "value": "Wert",
        "delay": "Verzögerung",
        "move": "Verschieben",
        "delete": "Löschen"
      },
      "trigger": {
        "choose": "Auslöser wählen",
        "time": "Zeit",
        "event": "Ereignis",
        "manual": "Manuell",
        "alexaScene": "Sprachassistent"
      },
      "triggerEditor": {
        "deleteTrigger": "Auslöser löschen",
        "addNewTrigger": "Neuer Auslöser",
        "andConnector": "UND",
        "orConnector": "ODER",
        "addCondition": "Bedingung hinzufügen",
        "trigger": "Auslöser {{num}}",
        "triggerOR": "ODER",
        "triggerIF": "WENN",
        "triggerTHEN": "DANN"
      },
      "manualConfig": {
        "launchPad": "Launchpad",
        "showInLaunchpad": "Im Launchpad zeigen",
        "cantShowInLaunchpad": "Nicht im Launchpad möglich",
        "cantShowInLaunchpadTooltip": "Das Launchpad ist voll.",
        "showInControlPanel": "Im Raum zeigen",
        "back": "Zurück",
        "chooseRooms": "Räume wählen",
        "appearsIn": "Erscheint in"
      },
      "eventConfig": {
        "on": "Ein",
        "off": "Aus",
        "open": "Offen",
        "closed": "Geschlossen",
        "broken": "Glasbruch",
        "notBroken": "Kein Glasbruch",
        "moveUp": "Auf",
        "moveDown": "Ab",
        "sendAlways": "Bei jedem Telegramm",
        "individual": "Eigener Wert",
        "component": "Bestandteil",
        "gt": "größer als",
        "lt": "kleiner als",
        "eq": "gleich"
      },
      "timeConfig": {
        "from": "Von",
        "to": "Bis",
        "at": "Um",
        "notBefore": "Nicht vor",
        "notAfter": "Nicht nach",
        "fromTo": "Von – bis",
        "astro": "Astro",
        "astroFunc": "Astrofunktion",
        "computedTime": "Berechnete Zeit",
        "timeSpan": "Zeitspanne",
        "weekDays": {
          "monday": "Mo",
          "tuesday": "Di",
          "wednesday": "Mi",
          "thursday": "Do",
          "friday": "Fr",
          "saturday": "Sa",
          "sunday": "So"
        }
      },
      "alexaSceneConfig": {
        "sceneName": "Sagen Sie: <span class=\"text-highlight\">„Alexa, {{scene}} einschalten“</span>",
        "alexaStateUnknown": {
          "generic": "Der Zustand des Sprachassistenten ist unbekannt.",
          "checkVT": "Bitte prüfen Sie die Verbindung in der <b>Visualisierung</b>."
        },
        "alexaNotConfigured": {
          "generic": "Der Sprachassistent ist nicht eingerichtet.",
          "gotoFD": "Richten Sie ihn im <b>Logik-Editor</b> ein."
        },
        "alexaNotConfiguredAnymore": {
          "generic": "Der Sprachassistent ist nicht mehr eingerichtet.",
          "gotoFD": "Richten Sie ihn im <b>Logik-Editor</b> neu ein."
        },
        "alexaNotConnected": {
          "generic": "Der Sprachassistent ist nicht verbunden.",
          "checkVT": "Bitte prüfen Sie die Verbindung in der <b>Visualisierung</b>."
        }
      },
      "roomSelector": {
        "favourites": "Favoriten"
      }
    },
    "pushButton": {
      "switch": "Schalter",
      "push": "Taster"
    },
    "powerSwitch": {
      "dim": "Dimmen",
      "consumption": "Verbrauch"
    },
    "rtr": {
      "setpointTemperature": "Solltemperatur",
      "setpointAdjustment": "Sollwertverschiebung",
      "basicSetpointTemperature": "Basis-Solltemperatur",
      "mode": "Betriebsart",
      "modeAntiFreeze": "Frostschutz",
      "modeNightSetback": "Nachtabsenkung",
      "modeComfortStandby": "Komfort / Standby",
      "comfort": "Komfort",
      "standby": "Standby",
      "currentTemp": "Ist-Temperatur"
    }
  };
  // Reading LANG as a property of window gives undefined when nothing has set it, where the bare
  // name would throw a ReferenceError. The test picks one of two ways to publish: without a LANG
  // the table itself becomes the global, otherwise its entries are written into the object already
  // there. An empty object counts as present, because it is truthy, and is filled by the loop
  // below. Null would count as absent and be replaced. The result depends on load order: German
  // alone gives LANG.language "Deutsch", and the English file run after it turns that into
  // "English".
  if (!window.LANG) {
    // This hands over the table itself, not a copy, so LANG and the table are one object from here
    // on. A language file that runs later writes into this same object, and a change made through
    // LANG by other code changes these texts for the whole page. The object outlives the function
    // because the global still refers to it. Nested texts can be read at once:
    // LANG.ZT.values.durations["5d"] gives "5 Tage", and the brackets are needed there because a
    // name that starts with a digit cannot follow a dot.
    window.LANG = table;
    // The wrapping function is what makes a return legal here; at the top level of a classic
    // script it would be a syntax error. The loop below serves the other case. Running it now
    // would change no text, because LANG and the table are the same object and each entry would be
    // assigned to itself. Code added after the loop is skipped on this path, so a step that has to
    // run in both cases must come before the test or be repeated ahead of this exit.
    return;
  }
  // The loop goes over the top-level keys, so a group such as ZT or rtr is met as one entry and
  // its inner keys are not visited. Keys that LANG has and this table lacks stay as they are. If
  // LANG was an object with language "English" and extra "x", it ends with language "Deutsch",
  // still has extra "x" and gains the other entries. The order of the keys does not matter, as
  // each is written once and no write depends on another. The var belongs to the wrapping
  // function, so key does not become a global.
  for (var key in table) {
    // The own-property check skips names that a script may have added to Object.prototype, since
    // for-in lists inherited enumerable names as well. Borrowing the method from Object.prototype
    // keeps the check working even if the table gets a key called hasOwnProperty. The assignment
    // replaces a whole value: an earlier LANG.settings object gives way to the German one, and
    // inner keys found only in the earlier one go with it. Code that kept a reference to LANG sees
    // the new texts, while code that kept LANG.settings still holds the earlier object.
    if (Object.prototype.hasOwnProperty.call(table, key)) window.LANG[key] = table[key];
  }
})();
