import { Fragment } from "preact";

/**
 * A browser reads "Antietam/Sharpsburg" or "uscis.gov/citizenship/testupdates" as one word; a narrow
 * screen breaks it after a slash.
 */
export function breakableAtSlashes(line: string) {
	return line.split("/").map((part, i) => (
		<Fragment key={i}>
			{i > 0 && (
				<>
					/<wbr />
				</>
			)}
			{part}
		</Fragment>
	));
}
